import { settings } from "@/config/settings";

/** The sample pictures of the two sides of the identity card, on the picture host. */
export function idCardSamples(): { front: string; back: string } {
  const host = settings().fileHost;
  return {
    front: `${host}/WEB/XCX/img/%E8%BA%AB%E4%BB%BD%E8%AF%81%E5%A4%B4%E5%83%8F%E9%9D%A2@2x.png`,
    back: `${host}/WEB/XCX/img/%E8%BA%AB%E4%BB%BD%E8%AF%81%E5%9B%BD%E5%BE%BD%E9%9D%A2@2x.png`,
  };
}
