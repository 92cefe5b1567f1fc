import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";

/**
 * Uploads `data` to the upload endpoint as the form's one part "file", under `filename`. `success` runs for a
 * reply of status 1 whose data is a map; any other reply, and a lost connection, reach no callback (uploads
 * have no error callback). Settles once the reply is handled.
 */
export function uploadFile(
  data: Blob,
  filename: string,
  success: (reply: Record<string, unknown>) => void,
): Promise<void> {
  const form = new FormData();
  // As a file of that name (and type), whatever kind of bytes it was handed.
  const file = data instanceof File && data.name === filename ? data : new File([data], filename, { type: data.type });
  form.append("file", file, filename);
  return HttpGo().doFile(
    Api.image,
    (reply) => {
      if (reply !== null && typeof reply === "object" && !Array.isArray(reply))
        success(reply as Record<string, unknown>);
    },
    form,
  );
}

/** The address an upload reply gives: its "url" when that is a non-empty text, else nothing. */
export function uploadedUrl(reply: unknown): string | undefined {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return undefined;
  const url = (reply as Record<string, unknown>).url;
  return typeof url === "string" && url !== "" ? url : undefined;
}
