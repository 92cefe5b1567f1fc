/*
 * Checks how endpoint addresses are put together from the stored host, the shared prefix and each
 * path, and that the host is fixed at the first read. Each test begins with a module set up for
 * one known host.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/config/application";
import { setupModule } from "@/test/harness";
import { Api, ENDPOINT_COUNT } from "./api";

describe("Api", () => {
  beforeEach(async () => {
    await setupModule({ host: "https://h.example" });
  });

  it("joins the stored host, the prefix and the path", () => {
    expect(Api.login).toBe("https://h.example/rest/qmvt/crm/wx/user/auth/login");
    expect(Api.imageJson).toBe("https://h.example/rest/qmvt/crm/wx/get/verification/imageJson?type=slide");
    expect(Api.content).toBe("https://h.example/rest/qmvt/crm/wx");
  });

  it("keeps the host read at the first endpoint use, whatever is stored later", () => {
    expect(Api.banner).toBe("https://h.example/rest/qmvt/crm/wx/project/bannerList");
    Application.setHost("https://other.example");
    // This endpoint is read here for the first time in the test, after the host has changed. It
    // still gets the old host because the joined host and prefix are kept, not just finished
    // addresses.
    expect(Api.ssetIns).toBe("https://h.example/rest/qmvt/crm/wx/project/setIn");
    Application.clear();
    expect(Api.banner).toBe("https://h.example/rest/qmvt/crm/wx/project/bannerList");
  });

  it("has all 55 endpoints under their exact names", () => {
    expect(ENDPOINT_COUNT).toBe(55);
    expect(Object.keys(Api)).toContain("project_info_detail");
    for (const name of ["ssetIns", "CustomerList", "ContractList", "psnBank3FactorsVerify", "myWalletPrice"]) {
      expect((Api as unknown as Record<string, string>)[name]).toMatch(/^https:\/\/h\.example\/rest\/qmvt\/crm\/wx\//);
    }
  });
});
