/** A place as the host's place search answers it. */
export interface HostPlace {
  /**
   * Must be unique in the list: it is the React key of the place's row and its `data-poi-id`.
   */
  id: string;
  /**
   * The search matches any part of it, case included, after trimming the query.
   */
  title: string;
  /**
   * Searched like the title. The province, city and district fields are not, so "广东" finds
   * poi-1003 only because its address begins with the province.
   */
  address: string;
  province: string;
  city: string;
  district: string;
  /**
   * Decimal degrees, north positive, as in 39.91253 for poi-1001.
   */
  latitude: number;
  /**
   * Decimal degrees, east positive; a chosen place is popped with all its fields in a copy.
   */
  longitude: number;
  altitude: number;
}

/** The places the browser stand-in of the host's place search offers. */
export const SAMPLE_PLACES: readonly HostPlace[] = [
  {
    id: "poi-1001",
    title: "北京协和医院",
    address: "北京市东城区帅府园1号",
    province: "北京市",
    city: "北京市",
    district: "东城区",
    latitude: 39.91253,
    longitude: 116.41711,
    altitude: 0,
  },
  {
    id: "poi-1002",
    title: "上海交通大学医学院附属瑞金医院",
    address: "上海市黄浦区瑞金二路197号",
    province: "上海市",
    city: "上海市",
    district: "黄浦区",
    latitude: 31.21189,
    longitude: 121.46799,
    altitude: 0,
  },
  {
    id: "poi-1003",
    title: "中山大学附属第一医院",
    address: "广东省广州市越秀区中山二路58号",
    province: "广东省",
    city: "广州市",
    district: "越秀区",
    latitude: 23.13162,
    longitude: 113.29189,
    altitude: 0,
  },
  {
    id: "poi-1004",
    title: "四川大学华西医院",
    address: "四川省成都市武侯区国学巷37号",
    province: "四川省",
    city: "成都市",
    district: "武侯区",
    latitude: 30.64197,
    longitude: 104.06319,
    altitude: 0,
  },
  {
    id: "poi-1005",
    title: "老百姓大药房(五一路店)",
    address: "湖南省长沙市芙蓉区五一大道368号",
    province: "湖南省",
    city: "长沙市",
    district: "芙蓉区",
    latitude: 28.19612,
    longitude: 112.98852,
    altitude: 0,
  },
  {
    id: "poi-1006",
    title: "杭州市西湖区社区卫生服务中心",
    address: "浙江省杭州市西湖区文三路90号",
    province: "浙江省",
    city: "杭州市",
    district: "西湖区",
    latitude: 30.27743,
    longitude: 120.14631,
    altitude: 0,
  },
];
