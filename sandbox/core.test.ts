// @vitest-environment node
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { multipartBoundary, parseMultipart } from "./multipart.ts";
import { type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * Checks uploads, the multipart parser and the served pages. One sandbox server is started for the
 * whole run and reset before each test, and most tests talk to it over HTTP: they post a form to
 * the upload endpoint, fetch the address in the reply and compare bytes and headers. Some also
 * look at the server's own state and journal to see what was recorded. The parser tests call the
 * parser directly with hand-written bodies, and the map test takes the PNG apart by byte offset.
 */
let s: RunningSandbox;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
// Tests that take the first journal entry for their own request rely on starting from a reset
// sandbox.
beforeEach(() => s.sandbox.reset());

/** The address of a file uploaded as `filename` of type `type` holding `text`. */
async function uploaded(filename: string, type: string, text: string): Promise<string> {
  // The form goes to fetch without a content-type header, since fetch generates the boundary and
  // writes it into that header itself.
  const form = new FormData();
  form.append("file", new Blob([text], { type }), filename);
  const reply = await (await fetch(s.api("/upload/image"), { method: "POST", body: form })).json();
  // Checked here so that a refused upload fails at this point and not later, at a fetch of a
  // missing address.
  expect(reply.status).toBe(1);
  return reply.data.url;
}

/** Every byte value, plus byte runs that look like framing: a CRLF, a dash pair, a header end. */
function awkwardBytes(boundary = "----x"): Buffer {
  const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  // The last CRLF matters: the parser ends a part at CRLF plus delimiter, so the file's own line
  // break has to survive next to the one that belongs to the framing.
  return Buffer.concat([all, Buffer.from(`\r\n--${boundary}X\r\n\r\n--\r\n`), all.reverse(), Buffer.from("\r\n")]);
}

describe("upload", () => {
  // The names hold spaces, brackets, Chinese text, `#` and `?`. Left unencoded in the returned
  // address, the last two would end the path early.
  it.each([
    ["photo.png", "image/png"],
    ["身份证 正面 (1).jpg", "image/jpeg"],
    ["scan #2?.webp", "image/webp"],
  ])("stores %s and serves it back byte for byte", async (filename, type) => {
    const bytes = awkwardBytes();
    const form = new FormData();
    form.append("type", "avatar");
    form.append("file", new Blob([new Uint8Array(bytes)], { type }), filename);
    // The session ties the upload to a user, which the last check reads back as `userId`. The
    // other uploads send no token and still succeed.
    const token = s.sandbox.createSession(s.sandbox.state.users[0].id);
    const res = await fetch(s.api("/upload/image"), { method: "POST", body: form, headers: { "Qmvt-Token": token } });
    const reply = await res.json();
    expect(reply).toMatchObject({ status: 1, data: { url: expect.any(String) } });

    const url = new URL(reply.data.url);
    expect(url.origin).toBe(s.origin);
    // An address of another shape yields an empty array, so `id` is undefined and the next check
    // reports it, where destructuring null would throw.
    const [, id, name] = /^\/__sandbox\/files\/([0-9a-f]+)\/([^/]+)$/.exec(url.pathname) ?? [];
    expect(id).toBeDefined();
    expect(decodeURIComponent(name)).toBe(filename);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

    const [entry] = await s.journal("/upload/image");
    // The journal keeps names, types and sizes but not contents; `avatar` is 6 bytes long.
    expect(entry.body).toEqual([
      { name: "type", size: 6 },
      { name: "file", filename, contentType: type, size: bytes.length },
    ]);
    expect(s.sandbox.state.uploads.get(id)).toMatchObject({ filename, userId: s.sandbox.state.users[0].id });
  });

  // The second case sends a part with the right name but no filename, so matching the name alone
  // is not enough to accept a file.
  it.each<[string, (form: FormData) => void]>([
    ["without a part named file", (form) => form.append("image", new Blob(["x"]), "x.png")],
    ["when the part named file is a plain field", (form) => form.append("file", "x.png")],
  ])("fails %s, and stores nothing", async (_, fill) => {
    const form = new FormData();
    fill(form);
    // Compared with the count after the request, so the test doesn't depend on how many uploads a
    // reset leaves.
    const stored = s.sandbox.state.uploads.size;
    const reply = await (await fetch(s.api("/upload/image"), { method: "POST", body: form })).json();
    expect(reply).toMatchObject({ status: 0, message: "请选择文件" });
    expect(s.sandbox.state.uploads.size).toBe(stored);
  });

  // Columns are the filename, the type sent and the type served. Parameters are dropped: `;
  // charset=binary` does not come back.
  it.each([
    ["photo.png", "image/png", "image/png"],
    ["scan.JPG", "Image/JPEG; charset=binary", "image/jpeg"],
    ["报告.pdf", "application/pdf", "application/pdf"],
  ])("serves %s, uploaded as %s, as %s that no browser reads as anything else", async (filename, given, served) => {
    // The content is markup in every case, so the served type must follow from the declared type,
    // and `nosniff` keeps a browser from guessing HTML from the bytes.
    const res = await fetch(await uploaded(filename, given, "<script>parent.steal()</script>"));
    expect(res.status).toBe(200);
    expect([res.headers.get("content-type"), res.headers.get("x-content-type-options")]).toEqual([served, "nosniff"]);
    expect(res.headers.get("content-disposition")).toBeNull();
  });

  // SVG and XML are in the list because a browser can run script in them when they are opened as
  // documents. The last case declares no type at all.
  it.each([
    ["page.html", "text/html"],
    ["page.htm", "text/html;charset=utf-8"],
    ["drawing.svg", "image/svg+xml"],
    ["feed.xml", "application/xml"],
    ["script.js", "text/javascript"],
    ["notes.txt", "text/plain"],
    ["contract.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["blank", ""],
  ])("hands %s, uploaded as %j, over as a download, never as a page", async (filename, given) => {
    const body = "<script>parent.steal()</script>";
    const res = await fetch(await uploaded(filename, given, body));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment;/);
    expect(await res.text()).toBe(body);
  });

  it("names a download after its upload, whatever characters the name holds", async () => {
    const filename = '合同 "终稿"\\\r\n.html';
    // Put straight into the state because a form upload would percent-encode the quotes and line
    // breaks of the name before the server saw them.
    s.sandbox.state.uploads.set("odd", { id: "odd", filename, contentType: "text/html", data: Buffer.from("x") });
    // The last path segment is not the stored name, yet the file is found: the id alone decides.
    const res = await fetch(`${s.origin}/__sandbox/files/odd/x`);
    expect(res.status).toBe(200);
    const disposition = res.headers.get("content-disposition")!;
    // The plain `filename` may hold printable ASCII except the quote (22 hex) and the backslash
    // (5c hex), either of which would upset the quoted string; a raw line break would break the
    // header itself.
    expect(disposition).toMatch(/^attachment; filename="[\x20\x21\x23-\x5b\x5d-\x7e]*"; filename\*=UTF-8''[^"\s]+$/);
    // The exact name travels in the percent-encoded `filename*` form.
    expect(decodeURIComponent(disposition.split("filename*=UTF-8''")[1])).toBe(filename);
  });

  it("fails when the body is not multipart at all", async () => {
    // A string body is sent as text/plain, so no boundary can be found.
    const res = await fetch(s.api("/upload/image"), { method: "POST", body: "file=x" });
    expect(await res.json()).toMatchObject({ status: 0, message: "请选择文件" });
  });
});

describe("parseMultipart", () => {
  it("reads a preamble, escaped quotes, a boundary-like line start and a part without a filename", () => {
    // The second part's data starts with `--xyz`, but a delimiter counts only after a CRLF found
    // within the data, so it is kept. Of the two CRLFs before the closing delimiter, the first is
    // data and the second is framing. The epilogue is never read.
    const body = Buffer.from(
      'preamble\r\n--xyz\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n' +
        '--xyz\r\nContent-Disposition: form-data; name="file"; filename="x\\"y;z.txt"\r\n' +
        "Content-Type: text/plain\r\n\r\n--xyz inside\r\n\r\n--xyz--\r\nepilogue",
    );
    const parts = parseMultipart(body, "xyz");
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ["note", undefined, undefined, "hi"],
      ["file", 'x"y;z.txt', "text/plain", "--xyz inside\r\n"],
    ]);
  });

  // Only the quoted form can carry a space, as in `a b:c`; an unquoted boundary stops at white
  // space or a semicolon.
  it.each([
    ["multipart/form-data; boundary=----abc", "----abc"],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', "a b:c"],
    ["multipart/mixed; boundary=abc", undefined],
    ["application/x-www-form-urlencoded;charset=utf-8", undefined],
    ["multipart/form-data", undefined],
  ])("finds the boundary of %s", (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });

  // Each body breaks a different step of the parser: finding the first delimiter, the end of the
  // data, the end of the headers, and the name.
  it.each([
    ["no boundary", "hello"],
    ["no closing boundary", '--b\r\nContent-Disposition: form-data; name="f"\r\n\r\ndata'],
    ["no header end", '--b\r\nContent-Disposition: form-data; name="f"'],
    ["a part without a name", "--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--"],
  ])("throws on %s", (_, text) => {
    expect(() => parseMultipart(Buffer.from(text), "b")).toThrow();
  });
});

describe("pages", () => {
  // Fetch follows redirects, so the path without the slash passes whether it is served directly or
  // sent on to the other.
  it.each([
    ["/WEB/SaaS/agreement/", "隐私政策"],
    ["/WEB/SaaS/agreement", "隐私政策"],
    ["/WEB/SaaS/static-html/c-protocol.html", "服务协议"],
  ])("%s is an HTML page titled %s", async (path, title) => {
    const res = await fetch(s.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html;charset=utf-8");
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('name="viewport"');
  });

  it("serves the static map as a PNG of the requested size", async () => {
    const res = await fetch(`${s.origin}/ws/staticmap/v2/?center=39.908,116.397&zoom=16&size=600*300&key=k`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    // Width and height open the IHDR data at byte 16, after the 8-byte signature, the 4-byte
    // length and the 4-byte type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 300]);
    // The marker sits in the middle: the pin's tip, just above the centre, is red.
    const idat = png.subarray(41, 41 + png.readUInt32BE(33));
    // IHDR takes 25 bytes after the signature, so the next chunk's length is at 33 and its data at
    // 41. This holds only while a single IDAT chunk follows IHDR directly.
    const rows = inflateSync(idat);
    // A row is one filter byte plus 600 pixels of 4 bytes, 2401 in all. Reading samples directly
    // works only for rows stored with filter 0.
    const at = (x: number, y: number) => [...rows.subarray(y * 2401 + 1 + x * 4, y * 2401 + 1 + x * 4 + 4)];
    // The centre is (300, 150), so this pixel is five rows above it.
    const [r, g, b, a] = at(300, 145);
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(200);
  });
});
