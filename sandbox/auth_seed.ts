/**
 * The seeded workers' records beyond phone, password and name: the fields of the user record that the
 * sign-in reply ("userInfo") carries, by their JSON keys. `userInfoOf` (areas/auth.ts) fills the rest.
 */

/** Further fields of a worker's user record, by JSON key (id, fullName and phone come from the user). */
export type WorkerProfile = Record<string, unknown>;

/** A verified worker with a bank card. */
export function zhangSanProfile(): WorkerProfile {
  return {
    sex: 1,
    provinceName: "北京市",
    cityName: "北京市",
    districtName: "海淀区",
    status: 1,
    authStatus: 2,
    createDt: 1672531200000,
    departmentId: 101,
    departmentName: "心血管内科",
    dutyId: 3,
    dutyName: "主治医师",
    hospitalName: "北京市第一人民医院",
    userAuthId: "UA10001",
    userVerificationSum: 1,
    privacyVersion: "1.0",
    protocolVersion: "1.0",
    userBg: 1,
    cardZhengUrl: "",
    cardFanUrl: "",
    bankName: "中国工商银行",
    bankCode: "ICBC",
    isAuth: 1,
    bankNo: "6222021234567890123",
    cardType: 1,
    cardNo: "110101199001011234",
  };
}

/** A newly registered worker: not verified, no bank card. */
export function liSiProfile(): WorkerProfile {
  return { sex: 2, status: 1, authStatus: 0, createDt: 1704067200000, userVerificationSum: 0, isAuth: 0 };
}
