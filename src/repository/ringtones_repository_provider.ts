import { atomWithLazy } from "jotai/utils";
import type { RingtonesRepository } from "./ringtones_repository";
import { RingtonesRepositoryApiProvider } from "./ringtones_repository_api_provider";

/** The one repository of a store, made on first read; typed as the interface so a test can set another. */
export const ringtonesRepositoryProvider = atomWithLazy<RingtonesRepository>(
  () => new RingtonesRepositoryApiProvider(),
);
