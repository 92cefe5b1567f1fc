import { Application } from "@/config/application";

/** Endpoint paths after the API prefix. */
const PATHS = {
  loginPwd: "/user/auth/loginPwd",
  login: "/user/auth/login",
  sendSmsCode: "/user/auth/sendSmsCode",
  imageJson: "/get/verification/imageJson?type=slide",
  forgetPasswordSendSms: "/user/forgetPasswordSendSms",
  forgetPasswordSendValSms: "/user/forgetPasswordSendValSms",
  sendUpdatePhoneSms: "/user/sendUpdatePhoneSms",
  verifyOldPhoneMsg: "/user/verifyOldPhoneMsg",
  sendUpdatePhoneNewSms: "/user/sendUpdatePhoneNewSms",
  updatePhone: "/user/updatePhone",
  sendUpdateLoginPasswordSms: "/user/sendUpdateLoginPasswordSms",
  valUpdateLoginPasswordSms: "/user/valUpdateLoginPasswordSms",
  updateLoginPassword: "/user/updateLoginPassword",
  updatePasswordByForgetPwd: "/user/updatePasswordByForgetPwd",
  myIndex: "/my/index",
  getUserInfo: "/user/getUserInfo",
  bankList: "/base/bankList",
  updateBankNumber: "/user/updateBankNumber",
  projectList: "/project/list",
  banner: "/project/bannerList",
  checkProjectInfo: "/project/checkProjectInfo",
  project_info_detail: "/project/detail",
  ssetIns: "/project/setIn",
  cancelSetIn: "/project/cancelSetIn",
  myProjectList: "/my/projectList",
  taskList: "/my/taskList",
  getMonthTaskCount: "/my/getMonthTaskCount",
  getTaskMonth: "/my/getTaskMonth",
  getCustomerType: "/project/getCustomerType",
  questionnaireDetail: "/questionnaire/detail",
  questionnaireDetailAnswer: "/questionnaire/answerDetail",
  submitQuestionnaire: "/questionnaire/submitQuestionnaire",
  configDetail: "/makeScene/detail",
  configDetailAnswer: "/makeScene/answerDetail",
  submitConfig: "/makeScene/submitMakeScene",
  image: "/upload/image",
  CustomerList: "/customer/list",
  CustomerDetail: "/customer/detail",
  CustomerSave: "/customer/save",
  CustomerDelete: "/customer/delete",
  dic: "/base/dic",
  getDuty: "/base/getDuty",
  getDepartment: "/base/getDepartment",
  submitAuthInfo: "/user/auth/submitAuthInfo",
  psnBank3FactorsVerify: "/user/auth/psnBank3FactorsVerify",
  getVerificationNum: "/user/auth/getVerificationNum",
  nationList: "/user/account/nationList",
  getFyAccountInfo: "/user/account/getFyAccountInfo",
  openFyAccount: "/user/account/openFyAccount",
  myWalletPrice: "/user/account/myWalletPrice",
  myWalletList: "/user/account/myWalletList",
  getVerify: "/user/account/getVerify",
  cashOut: "/user/account/cashOut",
  ContractList: "/my/contract/list",
  signing: "/my/contract/signing",
} as const;

export type Endpoint = keyof typeof PATHS;

/**
 * Whether a request to each endpoint changes something on the server: a submission or a save, a client saved
 * or deleted, a project joined or left, an upload, an account change and each of its codes and checks, an
 * identity check or submission, an account opened, a withdrawal and its code. When the connection of such a
 * request fails, nobody knows whether it went through, and the worker is told so before trying it again.
 * The others read, or sign in, which may simply be tried again: a failed read shows in its list or indicator.
 * Every endpoint is named here, so none can be left out.
 */
const CHANGES_DATA: Readonly<Record<Endpoint, boolean>> = {
  loginPwd: false,
  login: false,
  sendSmsCode: false,
  imageJson: false,
  forgetPasswordSendSms: true,
  forgetPasswordSendValSms: true,
  sendUpdatePhoneSms: true,
  verifyOldPhoneMsg: true,
  sendUpdatePhoneNewSms: true,
  updatePhone: true,
  sendUpdateLoginPasswordSms: true,
  valUpdateLoginPasswordSms: true,
  updateLoginPassword: true,
  updatePasswordByForgetPwd: true,
  myIndex: false,
  getUserInfo: false,
  bankList: false,
  updateBankNumber: true,
  projectList: false,
  banner: false,
  checkProjectInfo: false,
  project_info_detail: false,
  ssetIns: true,
  cancelSetIn: true,
  myProjectList: false,
  taskList: false,
  getMonthTaskCount: false,
  getTaskMonth: false,
  getCustomerType: false,
  questionnaireDetail: false,
  questionnaireDetailAnswer: false,
  submitQuestionnaire: true,
  configDetail: false,
  configDetailAnswer: false,
  submitConfig: true,
  image: true,
  CustomerList: false,
  CustomerDetail: false,
  CustomerSave: true,
  CustomerDelete: true,
  dic: false,
  getDuty: false,
  getDepartment: false,
  submitAuthInfo: true,
  psnBank3FactorsVerify: true,
  getVerificationNum: false,
  nationList: false,
  getFyAccountInfo: false,
  openFyAccount: true,
  myWalletPrice: false,
  myWalletList: false,
  getVerify: true,
  cashOut: true,
  ContractList: false,
  signing: false,
};

export const API_PREFIX = "/rest/qmvt/crm/wx";

let host: string | undefined;
let content: string | undefined;
const computed = new Map<Endpoint, string>();

function apiContent(): string {
  if (content === undefined) {
    host = Application.getHost();
    content = `${host ?? ""}${API_PREFIX}`;
  }
  return content;
}

function address(name: Endpoint): string {
  let v = computed.get(name);
  if (v === undefined) {
    v = apiContent() + PATHS[name];
    computed.set(name, v);
  }
  return v;
}

/**
 * The endpoint table: each field the API host, the prefix and the endpoint's path. The host is read from
 * storage once, at the first read of any endpoint, and every address keeps it until the process ends.
 */
export const Api = Object.freeze(
  Object.defineProperties(
    {
      get _host(): string | undefined {
        apiContent();
        return host;
      },
      get content(): string {
        return apiContent();
      },
    },
    Object.fromEntries((Object.keys(PATHS) as Endpoint[]).map((k) => [k, { get: () => address(k), enumerable: true }])),
  ) as { readonly _host: string | undefined; readonly content: string } & { readonly [K in Endpoint]: string },
);

/** Whether a request to `url`, an address of the table, changes data; an address outside the table does not. */
export function changesData(url: string | undefined): boolean {
  if (url === undefined) return false;
  for (const name of Object.keys(PATHS) as Endpoint[]) if (CHANGES_DATA[name] && address(name) === url) return true;
  return false;
}

/** The number of endpoints in the table. */
export const ENDPOINT_COUNT = Object.keys(PATHS).length;

/** For tests: forget the addresses computed so far. */
export function resetApiForTests(): void {
  host = undefined;
  content = undefined;
  computed.clear();
}
