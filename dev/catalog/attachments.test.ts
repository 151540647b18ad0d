/*
 * Runs a catalog service on a clock the tests move by hand and fetches audio files over HTTP
 * through the addresses its listings hand out. Both tables are read once at the start, and the
 * tests share those records and their addresses. These run out two hours later by the service's
 * clock, and the expiry test moves the clock exactly that far, so a test that downloads through
 * the shared addresses has to come before it. The test of address origins starts a separate
 * service for each of its rows.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogService } from "./catalog_service";
import {
  firstUrl,
  listPage,
  manualClock,
  readTable,
  startTestService,
  type WireRecord,
} from "./test_support";

let service: CatalogService;
const clock = manualClock();
let ringtones: WireRecord[];
let notifications: WireRecord[];

beforeAll(async () => {
  service = await startTestService({ now: clock.read });
  ringtones = (await readTable(service, service.ringtonesBaseId)).flatMap((p) => p.records);
  notifications = (await readTable(service, service.notificationsBaseId)).flatMap((p) => p.records);
});
afterAll(() => service.close());

interface WavInfo {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataBytes: number;
  durationS: number;
}

// Reads a canonical PCM WAV header independently of the service's writer.
function readWav(bytes: Uint8Array): WavInfo {
  // Passing the offset and length keeps the view on these bytes even when they are part of a
  // larger buffer. The reads below pass true for little-endian, the byte order of a WAV header.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  expect(ascii(0)).toBe("RIFF");
  // The RIFF size leaves out the first eight bytes, which are the tag and the size itself.
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  expect(ascii(8)).toBe("WAVE");
  expect(ascii(12)).toBe("fmt ");
  expect(view.getUint16(20, true)).toBe(1);
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bitsPerSample = view.getUint16(34, true);
  expect(view.getUint32(28, true)).toBe((sampleRate * channels * bitsPerSample) / 8);
  expect(ascii(36)).toBe("data");
  const dataBytes = view.getUint32(40, true);
  expect(44 + dataBytes).toBe(bytes.length);
  // durationS counts two bytes a sample, which is right for 16 bits only; the caller checks the
  // bit depth before it looks at the duration.
  return {
    channels,
    sampleRate,
    bitsPerSample,
    dataBytes,
    durationS: dataBytes / (sampleRate * channels * 2),
  };
}

// Buffer comparison: element-wise deep equality is slow on whole files.
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.length).toBe(expected.length);
  expect(Buffer.from(actual).equals(Buffer.from(expected))).toBe(true);
}

async function download(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers });
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe("attachment files", () => {
  // A function, because the records arrive in beforeAll, after this describe body has run; an
  // array built here would read ringtones while it is still undefined.
  const samples = () => [
    ringtones[0],
    ringtones[57],
    ringtones.at(-1)!,
    notifications[0],
    notifications.at(-1)!,
  ];

  it("serves each sampled record as a 2 to 5 second PCM WAV of the listed size, without a key", async () => {
    for (const record of samples()) {
      const file = record.fields.Ringtone[0];
      const { response, bytes } = await download(file.url);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("audio/wav");
      expect(response.headers.get("accept-ranges")).toBe("bytes");
      expect(response.headers.get("content-length")).toBe(String(file.size));
      expect(bytes.length).toBe(file.size);
      const wav = readWav(bytes);
      expect(wav).toMatchObject({ channels: 1, bitsPerSample: 16 });
      expect(wav.sampleRate).toBeLessThanOrEqual(22050);
      expect(wav.durationS).toBeGreaterThanOrEqual(2);
      expect(wav.durationS).toBeLessThanOrEqual(5);
      // The slice drops the 44-byte header, so the peak is taken over samples alone. A peak above
      // 8000, about a quarter of the 16-bit maximum of 32767, rules out silence.
      const samplesView = new Int16Array(bytes.buffer.slice(44));
      expect(Math.max(...samplesView.map(Math.abs))).toBeGreaterThan(8000);
    }
    const fileRequests = service.requests().filter((r) => r.path.startsWith("/files/"));
    // The check below would hold for an empty list too, so this makes sure there were file
    // requests to look at.
    expect(fileRequests.length).toBeGreaterThan(0);
    expect(fileRequests.every((r) => !("authorization" in r.headers))).toBe(true);
  });

  it("gives different records different audio", async () => {
    // Base64 turns each file into a string, which a Set compares by content; buffers would count
    // as different even with equal bytes.
    const contents = await Promise.all(
      samples().map(async (r) =>
        Buffer.from((await download(r.fields.Ringtone[0].url)).bytes).toString("base64"),
      ),
    );
    expect(new Set(contents).size).toBe(contents.length);
  });

  it("gives the same record the same bytes on each request", async () => {
    const url = ringtones[3].fields.Ringtone[0].url;
    expectSameBytes((await download(url)).bytes, (await download(url)).bytes);
  });

  // The trailing slash of the configured origin must not reach the address, which would otherwise
  // have two slashes before files.
  it.each([
    ["the Host header's origin", {}, "http://localhost:5999"],
    ["the configured public origin", { publicOrigin: "http://127.0.0.1:7000/" }, "http://127.0.0.1:7000"],
  ])("puts %s into attachment addresses", async (_, options, expected) => {
    const other = await startTestService(options);
    try {
      // node:http lets the test send a Host header other than the address it connects to.
      const body = await new Promise<string>((resolve, reject) => {
        const { port } = new URL(other.origin);
        const request = http.get(
          {
            host: "127.0.0.1",
            port,
            path: `/v0/${other.ringtonesBaseId}/Ringtones?pageSize=1`,
            headers: { Host: "localhost:5999", Authorization: `Bearer ${other.apiKey}` },
          },
          (response) => {
            let text = "";
            response.setEncoding("utf8");
            response.on("data", (chunk) => (text += chunk));
            response.on("end", () => resolve(text));
          },
        );
        request.on("error", reject);
      });
      const url = (JSON.parse(body) as { records: WireRecord[] }).records[0].fields.Ringtone[0].url;
      expect(url.startsWith(`${expected}/files/${other.ringtonesBaseId}/`)).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe("byte ranges", () => {
  let url: string;
  let whole: Uint8Array;
  beforeAll(async () => {
    url = ringtones[10].fields.Ringtone[0].url;
    whole = (await download(url)).bytes;
  });

  // A negative first counts from the end, and a last of -1 stands for the final byte. An end
  // beyond the file, as in the last row, is cut to the final byte.
  it.each([
    ["bytes=0-43", 0, 43],
    ["bytes=100-199", 100, 199],
    ["bytes=1000-", 1000, -1],
    ["bytes=-500", -500, -1],
    ["bytes=5-99999999", 5, -1],
  ])("answers %s with 206 and those bytes", async (range, first, last) => {
    const start = first < 0 ? whole.length + first : first;
    const end = last < 0 ? whole.length - 1 : last;
    const { response, bytes } = await download(url, { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(response.headers.get("content-length")).toBe(String(end - start + 1));
    // subarray leaves out its end index while the range includes its last byte, hence the + 1:
    // 0-43 is 44 bytes.
    expectSameBytes(bytes, whole.subarray(start, end + 1));
  });

  // The first range starts past the end; the second asks for the last zero bytes, which no
  // inclusive range can express.
  it.each(["bytes=999999999-", "bytes=-0"])("answers %s with 416", async (range) => {
    const { response } = await download(url, { Range: range });
    expect(response.status).toBe(416);
    expect(response.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });

  // An end before the start, another unit and a list of ranges each make parseRange return
  // undefined, so the header is passed over and not answered with an error.
  it.each(["bytes=10-5", "items=0-10", "bytes=0-1,5-6"])(
    "ignores %s and sends the whole file",
    async (range) => {
      const { response, bytes } = await download(url, { Range: range });
      expect(response.status).toBe(200);
      expectSameBytes(bytes, whole);
    },
  );
});

describe("signed addresses", () => {
  it("hands out addresses valid for two hours by default", async () => {
    const before = clock.now;
    const url = new URL(await firstUrl(service, service.ringtonesBaseId));
    expect(Number(url.searchParams.get("expires"))).toBe(before + 2 * 60 * 60 * 1000);
  });

  // The signature covers path and expiry together, so changing either one breaks it. The edited
  // signature keeps its length and so gets as far as the byte comparison in verify.
  it.each([
    ["without a signature", (u: URL) => u.searchParams.delete("sig"), 403],
    ["without an expiry", (u: URL) => u.searchParams.delete("expires"), 403],
    [
      "with an edited signature",
      (u: URL) => u.searchParams.set("sig", `x${u.searchParams.get("sig")!.slice(1)}`),
      403,
    ],
    [
      "with a later expiry",
      (u: URL) => u.searchParams.set("expires", String(Number(u.searchParams.get("expires")) + 1)),
      403,
    ],
    [
      "for another record with this signature",
      (u: URL) => {
        // Points at a record that exists, so the answer is 403 for the signature and not 404.
        u.pathname = new URL(ringtones[1].fields.Ringtone[0].url).pathname;
      },
      403,
    ],
  ])("refuses an address %s", async (_, edit, status) => {
    const url = new URL(ringtones[0].fields.Ringtone[0].url);
    edit(url);
    const response = await fetch(url);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { type: string; message: string } }).error).toEqual({
      type: expect.any(String),
      message: expect.any(String),
    });
  });

  it("answers 410 once an address has expired", async () => {
    const url = await firstUrl(service, service.notificationsBaseId);
    // One millisecond before the expiry the address still works; at the expiry itself it is
    // refused, since serveAttachment compares with <=.
    clock.advance(2 * 60 * 60 * 1000 - 1);
    expect((await fetch(url)).status).toBe(200);
    clock.advance(1);
    const response = await fetch(url);
    expect(response.status).toBe(410);
    expect(await response.json()).toEqual({
      error: { type: "ATTACHMENT_URL_EXPIRED", message: "This attachment address has expired" },
    });
    expect((await fetch(await firstUrl(service, service.notificationsBaseId))).status).toBe(200);
  });

  it("is not confused by a list request with the attachment's headers", async () => {
    expect((await listPage(service, service.ringtonesBaseId)).status).toBe(200);
  });
});
