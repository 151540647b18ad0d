import { Share } from "@capacitor/share";
import type { ShareSheet } from "../share_sheet";

/** The system share sheet through @capacitor/share; the subject goes where a target has a title line. */
export const capacitorShareSheet: ShareSheet = {
  async share({ text, subject }) {
    await Share.share({ text, title: subject });
  },
};
