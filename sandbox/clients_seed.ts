/**
 * The client book: each worker's clients of the six customer types, and the dictionaries the edit pages
 * offer (hospital levels, institution types, pharmacy duties, the department tree, doctors' titles).
 */

import type { UserId } from "./seed.ts";

/** A client as the sandbox keeps it; the coordinates are decimal texts ("" when the client has none). */
export interface SandboxCustomer {
  /**
   * Unique across all kinds; seeded ids run from 7001 without gaps.
   */
  id: number;
  userId: UserId;
  /**
   * The kind, 1 to 6. It decides which of the other fields the seed fills; the rest keep the
   * values set by blank().
   */
  targetType: number;
  /**
   * Empty for kind 5, which is known by its place alone; for kind 6 the seed puts a department's
   * name here.
   */
  fullName: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
  hospitalName: string;
  /**
   * The value of a sub-department, or -1 when none is chosen; dutyId follows the same rule with
   * DUTIES.
   */
  departmentId: number;
  departmentName: string;
  dutyId: number;
  dutyName: string;
  /**
   * An id from CODE_DICTIONARIES, not its display name: from HOSPITAL_LEVEL for kind 1,
   * HOSPITAL_TYPE for kind 2 and DUTY for kind 3.
   */
  gradeName: string;
  jobTitle: string;
  /** "男" or "女"; null when not given. */
  sex: string | null;
  /** "yyyy-MM-dd"; null when not given. */
  birthday: string | null;
  addressLongitude: string;
  addressLatitude: string;
  customerInfo: string;
}

export interface ClientsState {
  customers: SandboxCustomer[];
  /**
   * Starts one above the highest seeded id, so that an added client can't collide with a seeded
   * one.
   */
  nextCustomerId: number;
}

/** Code dictionaries by code: entries {name, id}, offered by their id. */
export const CODE_DICTIONARIES: Readonly<Record<string, { name: string; id: string }[]>> = {
  HOSPITAL_LEVEL: [
    { name: "三级甲等医院", id: "三级甲等" },
    { name: "三级乙等医院", id: "三级乙等" },
    { name: "二级甲等医院", id: "二级甲等" },
    { name: "二级乙等医院", id: "二级乙等" },
    { name: "一级医院", id: "一级" },
  ],
  HOSPITAL_TYPE: [
    { name: "社区卫生服务中心", id: "社区卫生服务中心" },
    { name: "乡镇卫生院", id: "乡镇卫生院" },
    { name: "村卫生室", id: "村卫生室" },
    { name: "门诊部（诊所）", id: "诊所" },
  ],
  DUTY: [
    { name: "店长", id: "店长" },
    { name: "执业药师", id: "执业药师" },
    { name: "店员", id: "店员" },
    { name: "采购负责人", id: "采购" },
  ],
};

/**
 * A department without sub-departments leaves children out instead of holding an empty list; the
 * tests look for the absent key.
 */
interface Department {
  text: string;
  value: number;
  children?: { text: string; value: number }[];
}

/** The department tree; two departments have no sub-departments. */
export const DEPARTMENTS: readonly Department[] = [
  {
    text: "内科",
    value: 1,
    children: [
      { text: "心内科", value: 101 },
      { text: "呼吸内科", value: 102 },
      { text: "消化内科", value: 103 },
      { text: "内分泌科", value: 104 },
      { text: "神经内科", value: 105 },
    ],
  },
  {
    text: "外科",
    value: 2,
    children: [
      { text: "普外科", value: 201 },
      { text: "骨科", value: 202 },
      { text: "泌尿外科", value: 203 },
    ],
  },
  {
    text: "妇产科",
    value: 3,
    children: [
      { text: "妇科", value: 301 },
      { text: "产科", value: 302 },
    ],
  },
  { text: "儿科", value: 4, children: [{ text: "小儿内科", value: 401 }] },
  { text: "眼科", value: 5 },
  { text: "检验科", value: 6 },
];

/** Doctors' titles. */
export const DUTIES: readonly { name: string; id: number }[] = [
  { name: "主任医师", id: 1 },
  { name: "副主任医师", id: 2 },
  { name: "主治医师", id: 3 },
  { name: "住院医师", id: 4 },
];

/** Worker 张三's book: every kind; type 1 runs to several pages of 20. */
export const BOOK_OWNER: UserId = 10001;
/**
 * Must stay above 40 and at most 60 for the paging test, which expects a third page of TYPE1_COUNT
 * - 40 rows and an empty fourth one. Changing it also shifts the ids of the later kinds.
 */
export const TYPE1_COUNT = 45;

interface Place {
  title: string;
  province: string;
  city: string;
  district: string;
  address: string;
  latitude: string;
  longitude: string;
}

/**
 * Kinds 1, 5 and 6 draw on this list. Kind 6 indexes it directly with 0 to 4, so it needs at least
 * five entries.
 */
const HOSPITALS: readonly Place[] = [
  {
    title: "北京协和医院",
    province: "北京市",
    city: "北京市",
    district: "东城区",
    address: "帅府园1号",
    latitude: "39.91253",
    longitude: "116.41711",
  },
  {
    title: "上海交通大学医学院附属瑞金医院",
    province: "上海市",
    city: "上海市",
    district: "黄浦区",
    address: "瑞金二路197号",
    latitude: "31.21189",
    longitude: "121.46799",
  },
  {
    title: "四川大学华西医院",
    province: "四川省",
    city: "成都市",
    district: "武侯区",
    address: "国学巷37号",
    latitude: "30.64197",
    longitude: "104.06319",
  },
  {
    title: "中山大学附属第一医院",
    province: "广东省",
    city: "广州市",
    district: "越秀区",
    address: "中山二路58号",
    latitude: "23.13162",
    longitude: "113.29189",
  },
  {
    title: "浙江大学医学院附属第一医院",
    province: "浙江省",
    city: "杭州市",
    district: "上城区",
    address: "庆春路79号",
    latitude: "30.25612",
    longitude: "120.17883",
  },
];

/**
 * Kind 2 alternates between these two, and they are also the first two clients of kind 5.
 */
const PRIMARY_CARE: readonly Place[] = [
  {
    title: "杭州市西湖区社区卫生服务中心",
    province: "浙江省",
    city: "杭州市",
    district: "西湖区",
    address: "文三路90号",
    latitude: "30.27743",
    longitude: "120.14631",
  },
  {
    title: "苏州市吴中区长桥街道卫生院",
    province: "江苏省",
    city: "苏州市",
    district: "吴中区",
    address: "长桥街道东吴南路12号",
    latitude: "31.26241",
    longitude: "120.62017",
  },
];

const PHARMACIES: readonly Place[] = [
  {
    title: "老百姓大药房(五一路店)",
    province: "湖南省",
    city: "长沙市",
    district: "芙蓉区",
    address: "五一大道368号",
    latitude: "28.19612",
    longitude: "112.98852",
  },
  {
    title: "益丰大药房(解放路店)",
    province: "湖南省",
    city: "长沙市",
    district: "天心区",
    address: "解放西路190号",
    latitude: "28.19102",
    longitude: "112.97561",
  },
];

const SURNAMES = "王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗";
/**
 * The 15 given names are stepped through by 7, which shares no factor with 15, so all of them come
 * up before one repeats.
 */
const GIVEN = ["建国", "芳", "静", "磊", "敏", "伟", "丽", "强", "洋", "娟", "勇", "艳", "杰", "娜", "涛"];

/**
 * The 11 sub-departments in tree order; departments without children add nothing. The seed picks
 * from it by index, so reordering the tree changes the seeded clients.
 */
const SUBS = DEPARTMENTS.flatMap((d) => d.children ?? []);

/** The text "王芳-瑞金医院" a visit form shows for a client; empty for some seeded clients. */
export function customerInfoOf(c: Pick<SandboxCustomer, "fullName" | "hospitalName">): string {
  // The dash appears only when both parts exist; otherwise the one present stands alone, and two
  // empty parts give an empty text.
  if (c.fullName && c.hospitalName) return `${c.fullName}-${c.hospitalName}`;
  return c.fullName || c.hospitalName;
}

function blank(userId: UserId, id: number, targetType: number): SandboxCustomer {
  return {
    id,
    userId,
    targetType,
    fullName: "",
    provinceName: "",
    cityName: "",
    districtName: "",
    address: "",
    hospitalName: "",
    departmentId: -1,
    departmentName: "",
    dutyId: -1,
    dutyName: "",
    gradeName: "",
    jobTitle: "",
    sex: null,
    birthday: null,
    addressLongitude: "",
    addressLatitude: "",
    customerInfo: "",
  };
}

/**
 * Fills the given client in place. Without coordinates both texts are emptied together, so a
 * client never ends up with only one of them.
 */
function atPlace(c: SandboxCustomer, p: Place, withCoordinates: boolean): void {
  c.hospitalName = p.title;
  c.provinceName = p.province;
  c.cityName = p.city;
  c.districtName = p.district;
  c.address = p.address;
  c.addressLatitude = withCoordinates ? p.latitude : "";
  c.addressLongitude = withCoordinates ? p.longitude : "";
}

/**
 * Builds new objects on every call but with the same contents and ids, since nothing here depends
 * on time or chance. visitedDoctors relies on this to name clients that match the seeded state.
 */
function seedBook(): SandboxCustomer[] {
  const book: SandboxCustomer[] = [];
  let id = 7001;
  // The id counter runs on across the calls, so their order and counts fix the ids: kind 1 has
  // 7001 to 7045, kind 2 has 7046 to 7053, and kind 6 ends at 7075.
  const add = (type: number, fill: (c: SandboxCustomer, i: number) => void, count: number) => {
    for (let i = 0; i < count; i++) {
      const c = blank(BOOK_OWNER, id++, type);
      // Must run before the client info is set, which is made from the name and hospital filled in
      // here.
      fill(c, i);
      // Every seventh client has no client info: the list and the visit form fall back on its name.
      c.customerInfo = i % 7 === 3 ? "" : customerInfoOf(c);
      book.push(c);
    }
  };
  // For i = 1 this takes surname 1 and given name 7, giving 李强. With 20 surnames and 15 given
  // names a full name first repeats after 60, so the 45 doctors all differ.
  const name = (i: number) => `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`;
  add(
    1,
    (c, i) => {
      c.fullName = name(i);
      // Every ninth has no coordinates.
      atPlace(c, HOSPITALS[i % HOSPITALS.length], i % 9 !== 4);
      // Uses only the first three of the five hospital levels.
      c.gradeName = CODE_DICTIONARIES.HOSPITAL_LEVEL[i % 3].id;
      const sub = SUBS[i % SUBS.length];
      c.departmentId = sub.value;
      c.departmentName = sub.text;
      const duty = DUTIES[i % DUTIES.length];
      c.dutyId = duty.id;
      c.dutyName = duty.name;
      c.jobTitle = duty.name;
    },
    TYPE1_COUNT,
  );
  add(
    2,
    (c, i) => {
      c.fullName = name(i + 3);
      atPlace(c, PRIMARY_CARE[i % PRIMARY_CARE.length], i !== 2);
      c.gradeName = CODE_DICTIONARIES.HOSPITAL_TYPE[i % 2].id;
      // Shifted by two, so the first client of this kind is in 消化内科 (103) and not in 心内科 as in
      // kind 1.
      const sub = SUBS[(i + 2) % SUBS.length];
      c.departmentId = sub.value;
      c.departmentName = sub.text;
    },
    8,
  );
  add(
    3,
    (c, i) => {
      c.fullName = name(i + 5);
      atPlace(c, PHARMACIES[i % PHARMACIES.length], i !== 1);
      c.gradeName = CODE_DICTIONARIES.DUTY[i % CODE_DICTIONARIES.DUTY.length].id;
    },
    6,
  );
  add(
    4,
    (c, i) => {
      // Holds exactly as many names as the count below; a larger count would leave fullName
      // undefined. This kind gets no place, so its client info is the name alone.
      c.fullName = ["ZJG", "LF", "CJ", "ZL", "WM", "HW"][i];
      c.sex = i % 2 === 0 ? "男" : "女";
      // Runs from 1955-01-10 for i = 0 to 1985-06-15 for i = 5. The pattern gives valid dates only
      // up to i = 7, as the next year part would have three digits.
      c.birthday = `19${55 + i * 6}-0${1 + i}-1${i}`;
    },
    6,
  );
  add(
    5,
    (c, i) => {
      // Takes the two primary-care places and then the first three hospitals. The name stays
      // empty, so the client info is the place's title.
      atPlace(c, [...PRIMARY_CARE, ...HOSPITALS][i], i !== 0);
    },
    5,
  );
  add(
    6,
    (c, i) => {
      // Every second sub-department: 心内科, 消化内科, 神经内科, 骨科 and 妇科.
      c.fullName = SUBS[i * 2].text;
      atPlace(c, HOSPITALS[i], i !== 3);
    },
    5,
  );
  return book;
}

export function seedClientsState(): ClientsState {
  const customers = seedBook();
  // With the present seed the next id is 7076. The book must not be empty, or the maximum would be
  // -Infinity.
  return { customers, nextCustomerId: Math.max(...customers.map((c) => c.id)) + 1 };
}

/** The doctors (kind 1) of the book whom the seeded visits of the client-type-1 project went to: four with client info. */
export function visitedDoctors(): SandboxCustomer[] {
  // Works on a newly built book, so the clients returned are copies, untouched by changes to the
  // sandbox's state. The fourth doctor has no client info and is passed over, which leaves ids
  // 7001, 7002, 7003 and 7005.
  return seedBook()
    .filter((c) => c.targetType === 1 && c.customerInfo !== "")
    .slice(0, 4);
}
