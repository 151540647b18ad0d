/*
 * Runs downloadToFile against a local catalog service with adjustable faults and a small server
 * that cuts its answer short. A download must give true with the file stored, or false with
 * nothing left in the phone's file map. Faults are reset before each test, so each one sets its
 * own.
 */
import { createServer, type Server } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, startCatalogService } from "../../dev/catalog/catalog_service";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { installTestApp } from "../testing/test_app";
import { downloadToFile } from "./file_download";

let catalog: CatalogService;
let phone: FakePlatform;
let shortBody: Server;
let shortBodyUrl: string;

// Announces 100 bytes, sends 50 and closes cleanly: a 200 that is not the whole file.
function startShortBodyServer(): Promise<Server> {
  const server = createServer((socket) => {
    // Answers on the first chunk of the request without parsing it; once prevents a second answer
    // if more arrives.
    socket.once("data", () => {
      socket.end(`HTTP/1.1 200 OK\r\nContent-Length: 100\r\nConnection: close\r\n\r\n${"x".repeat(50)}`);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

beforeAll(async () => {
  catalog = await startCatalogService({ port: 0 });
  shortBody = await startShortBodyServer();
  const address = shortBody.address();
  // A server on a pipe gives a string and one not listening gives null; only the object form has a
  // port.
  if (address === null || typeof address === "string") throw new Error("no port");
  shortBodyUrl = `http://127.0.0.1:${address.port}/bell.wav`;
});
afterAll(async () => {
  await catalog.close();
  await new Promise((done) => shortBody.close(done));
});
beforeEach(() => {
  phone = installTestApp().platform;
  catalog.resetFaults();
});

/**
 * A function, because the catalog is started in beforeAll, after this line has run.
 */
const fileUrl = () =>
  catalog.attachmentUrl(catalog.ringtonesBaseId, catalog.records(catalog.ringtonesBaseId)[0].id);
const target = "/storage/emulated/0/Download/bell.wav";

describe("downloading a file into the folder", () => {
  it("stores the whole file", async () => {
    expect(await downloadToFile(fileUrl(), target)).toBe(true);
    // A WAV file starts with the ASCII letters RIFF.
    expect(new TextDecoder().decode(phone.files_.get(target)?.subarray(0, 4))).toBe("RIFF");
  });

  it("keeps no file when the body ends before its announced length", async () => {
    expect(await downloadToFile(shortBodyUrl, target)).toBe(false);
    expect(phone.files_.size).toBe(0);
  });

  it("abandons a download that receives nothing for the stall limit", async () => {
    // The answer is held for 20 seconds, far past the 200 ms stall limit, so that limit ends the
    // download.
    catalog.setFaults({ attachments: [{ delayMs: 20_000 }] });
    expect(await downloadToFile(fileUrl(), target, { stallMs: 200 })).toBe(false);
    expect(phone.files_.size).toBe(0);
  });

  it("abandons a download still moving at the overall limit", async () => {
    // At 300 bytes a second, data should keep arriving within the 1000 ms stall limit, so the 600
    // ms overall limit has to stop it.
    catalog.setFaults({ attachments: [{ bytesPerSecond: 300 }] });
    expect(await downloadToFile(fileUrl(), target, { stallMs: 1000, limitMs: 600 })).toBe(false);
    expect(phone.files_.size).toBe(0);
  });

  // Status and length are in order here; what gives the page away is that it is not audio.
  it("keeps no page that a portal answers with status 200 in place of the file", async () => {
    catalog.setFaults({ attachments: [{ htmlPage: true }] });
    expect(await downloadToFile(fileUrl(), target)).toBe(false);
    expect(phone.files_.size).toBe(0);
  });

  it("lets a slow download that keeps moving finish", async () => {
    // Slowed, but without gaps near the stall limit, and the overall limit keeps its default of
    // two minutes.
    catalog.setFaults({ attachments: [{ bytesPerSecond: 200_000 }] });
    expect(await downloadToFile(fileUrl(), target, { stallMs: 1000 })).toBe(true);
    expect(phone.files_.has(target)).toBe(true);
  });
});
