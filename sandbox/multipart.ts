/** A minimal multipart/form-data reader: enough for the module's uploads, strict about the framing. */

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** Part headers, lower-case names. */
  headers: Record<string, string>;
  data: Buffer;
}

const CRLF = Buffer.from("\r\n");
const HEADER_END = Buffer.from("\r\n\r\n");

/** The boundary of a multipart content type, or undefined when it is not multipart/form-data. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

function dispositionParam(disposition: string, param: string): string | undefined {
  // A quoted value may hold `;` (browsers escape `"` as %22 and leave everything else as UTF-8).
  const re = new RegExp(`;\\s*${param}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, "i");
  const m = re.exec(disposition);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, "$1") : m[2].trim();
}

/** Splits a multipart/form-data body into its parts; throws on a malformed body. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.concat([CRLF, delimiter]);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error("multipart body has no boundary");
  pos += delimiter.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    if (body.subarray(pos, pos + 2).toString("latin1") === "--") return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new Error("malformed multipart boundary line");
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new Error("multipart part has no header end");
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString("utf8").split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(separator, dataStart);
    if (dataEnd < 0) throw new Error("multipart part is not terminated");
    const disposition = headers["content-disposition"] ?? "";
    if (!/^form-data\b/i.test(disposition)) throw new Error("multipart part is not form-data");
    const name = dispositionParam(disposition, "name");
    if (name === undefined) throw new Error("multipart part has no name");
    parts.push({
      name,
      filename: dispositionParam(disposition, "filename"),
      contentType: headers["content-type"],
      headers,
      data: Buffer.from(body.subarray(dataStart, dataEnd)),
    });
    pos = dataEnd + separator.length;
  }
}
