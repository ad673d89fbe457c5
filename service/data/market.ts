// The booking marketplace's seeded data: categories, products, shops, technicians, their
// evaluations, the demo users' service allowances and reservations. Same on every start.
export const MARKET_PICTURE_PATH = '/market/pictures/';
export const SERVICE_PHONE = '400-820-1190';
/**
 * At these sizes the ten seeded products and the ten technicians each page as 4, 4 and 2, the six
 * shops as 4 and 2, and the nine reservations as 4, 4 and 1, so these lists all end on a short
 * page. The `as const` makes the entries readonly and types them as literal numbers.
 */
export const PAGE_SIZE = { products: 4, evaluations: 5, technicians: 4, shops: 4, orders: 4 } as const;

/** The demo users' codes (the solo user books; the other one has no allowance at all). */
export const SOLO_CLIENT = '2001000000000000001';

export interface Category {
  CategoryCode: string;
  CategoryName: string;
}

/**
 * CategoryCode refers to a Category by its code alone. The compiler sees only a string, so a new
 * seed row with an unknown category would still build.
 */
export interface Product {
  ProductCode: string;
  ProductName: string;
  CategoryCode: string;
  ServiceHours: number;
  TotalServiceTimes: number;
  SalesVolume: number;
  Description: string;
  /**
   * The four slots are independent and may have gaps: P001 fills slots 1 and 3, and P005 fills
   * none. Code that shows them has to skip the unfilled ones instead of stopping at the first.
   */
  ProductPicture1: string;
  ProductPicture2: string;
  ProductPicture3: string;
  ProductPicture4: string;
  ProductStatus: number;
}

export interface Shop {
  StoreCode: string;
  StoreName: string;
  StoreAddress: string;
  StorePicture1: string;
  StorePicture2: string;
  Qualification1: string;
  Qualification2: string;
  /**
   * StartTime and EndTime are zero-padded "HH:mm" text, so comparing them as strings gives the
   * right order. Dropping the padding would break that, as "9:00" sorts after "18:00".
   */
  StartTime: string;
  EndTime: string;
  GLat: number;
  GLng: number;
  /**
   * Seeded from GLat and GLng by adding 0.0062 and 0.0066 and rounding to six decimals. The shop
   * at 31.2317, 121.4752 therefore gets 31.2379, 121.4818.
   */
  BLat: number;
  BLng: number;
}

export interface Technician {
  TechnicianCode: string;
  TechnicianName: string;
  HeadPictureUrl: string;
  Phone: string;
  /**
   * Set by hand in the seeds (88 to 99.1) and not calculated from the evaluations' stars. T002 and
   * T008 share 96.2, so a sort on this value alone leaves their order to the input.
   */
  FavorableRate: number;
  Remark: string;
  BelongStoreCode: string;
  WorkExperience: string;
  JobLevel: string;
  VocationalCertificate: string;
  Lat: number;
  Lng: number;
  /** Codes of the products the technician offers. */
  products: string[];
}

/**
 * Names of the product and technician are copied in beside their codes, so renaming either one
 * later leaves existing evaluations with the old text.
 */
export interface Evaluation {
  EvaluationCode: string;
  OrderNumber: string;
  ClientName: string;
  ServicePackage: string;
  ServicePackageName: string;
  TechnicianCode: string;
  TechnicianName: string;
  Stars: number;
  ServiceStars: number;
  Content: string;
  CreateTime: string;
}

export interface Reservation {
  OrderNumber: string;
  /**
   * Kept as text because a nineteen-digit code exceeds 2^53 and would lose its last digits as a
   * number.
   */
  ClientCode: string;
  Status: number;
  ReservationPackage: string;
  TechnicianCode: string;
  /**
   * Text in the form "yyyy-MM-dd HH:mm:ss", like CreateTime. The fixed width makes string order
   * the same as time order.
   */
  StoreTime: string;
  ServiceMethod: number;
  ClientName: string;
  ClientPhone: string;
  Address: string;
  DetailAddress: string;
  Remark: string;
  CreateTime: string;
  ServiceTimes: number;
  IsEvaluation: number;
  IsComplain: number;
  /**
   * None of the seeded reservations sets this, not even the one with IsComplain 1, so readers must
   * cope with undefined.
   */
  Complaint?: string;
}

/**
 * The whole mutable data set. Records refer to each other by code, not by object reference, so
 * replacing a record is enough as long as its code stays the same.
 */
export interface MarketState {
  categories: Category[];
  products: Product[];
  shops: Shop[];
  technicians: Technician[];
  evaluations: Evaluation[];
  reservations: Reservation[];
  /** Service units left per client and product. */
  allowance: Record<string, Record<string, number>>;
  /**
   * The seeds use the order suffixes 0001 to 0009, so 10 is the first free one. Adding a seeded
   * reservation means raising this too, or the suffix could repeat.
   */
  nextOrder: number;
}

/**
 * The name must have one of the shapes that marketPicture parses. For example "shop-S001-1"
 * becomes "/market/pictures/shop-S001-1.svg".
 */
const pic = (name: string) => `${MARKET_PICTURE_PATH}${name}.svg`;

const CATEGORIES: Category[] = [
  { CategoryCode: 'C01', CategoryName: '电气检测' },
  { CategoryCode: 'C02', CategoryName: '消防维保' },
  { CategoryCode: 'C03', CategoryName: '设备安装' },
  { CategoryCode: 'C04', CategoryName: '安全培训' },
];

/**
 * Rows are read by position. Hours, times and sales are neighbouring numbers, so swapping two of
 * them still compiles and only shows up as wrong data. The last entry lists the picture slots to
 * fill, each from 1 to 4.
 */
type ProductSeed = [
  code: string,
  name: string,
  cat: string,
  hours: number,
  times: number,
  sales: number,
  desc: string,
  pictures: number[],
];
/**
 * P002 and P006 both have 512 sales, and P005 and P010 have no pictures at all, which gives ties
 * and picture-less products to display. Codes need the letter P and exactly three digits, because
 * marketPicture matches that form and productPicture turns the digits into a colour.
 */
const PRODUCT_SEEDS: ProductSeed[] = [
  ['P001', '配电箱安全检测', 'C01', 60, 328, 328, '对配电箱、空开、漏保逐路检测，出具检测记录并提出整改建议。', [1, 3]],
  [
    'P002',
    '电气线路红外测温',
    'C01',
    90,
    215,
    512,
    '使用红外热像仪对配电线路、接头进行测温，发现过热隐患。',
    [1, 2, 3, 4],
  ],
  ['P003', '灭火器年度维保', 'C02', 60, 640, 640, '检查灭火器压力、有效期和外观，到期更换药剂并贴检验标识。', [1]],
  ['P004', '消防栓系统巡检', 'C02', 120, 96, 215, '逐个检查室内外消火栓、水带、水枪与阀门，测试水压。', [2]],
  ['P005', '烟感探测器安装', 'C03', 60, 152, 152, '独立式烟感探测器选点、安装与联网调试。', []],
  ['P006', '智能断路器安装', 'C03', 120, 88, 512, '智能空开替换与接线，接入监测平台并完成远程分合闸测试。', [1, 2]],
  ['P007', '员工消防安全培训', 'C04', 90, 45, 45, '   ', [1]],
  ['P008', '应急疏散演练指导', 'C04', 120, 30, 96, '制定疏散预案，组织现场演练并讲评。', [3]],
  ['P009', '漏电保护器测试', 'C01', 60, 410, 410, '逐台按下试验按钮并用测试仪测量动作电流与时间。', [1, 4]],
  ['P010', '消防控制室值守评估', 'C02', 90, 12, 12, '', []],
];

/**
 * The four flags stand, in order, for shop pictures 1 and 2 and then licence pictures 1 and 2.
 * Latitude comes before longitude here.
 */
type ShopSeed = [
  code: string,
  name: string,
  address: string,
  pictures: [boolean, boolean, boolean, boolean],
  start: string,
  end: string,
  lat: number,
  lng: number,
];
const SHOP_SEEDS: ShopSeed[] = [
  [
    'S001',
    '安消服务·人民广场',
    '上海市黄浦区西藏中路268号',
    [true, true, true, true],
    '08:30',
    '18:00',
    31.2317,
    121.4752,
  ],
  [
    'S002',
    '安消服务·陆家嘴',
    '上海市浦东新区陆家嘴环路1000号',
    [true, false, true, false],
    '09:00',
    '18:30',
    31.2397,
    121.4998,
  ],
  [
    'S003',
    '安消服务·徐家汇',
    '上海市徐汇区漕溪北路88号',
    [false, false, false, true],
    '08:00',
    '17:30',
    31.1937,
    121.4374,
  ],
  [
    'S004',
    '安消服务·静安寺',
    '上海市静安区南京西路1618号',
    [false, false, false, false],
    '09:00',
    '20:00',
    31.2231,
    121.4457,
  ],
  ['S005', '安消服务·五角场', '上海市杨浦区淞沪路8号', [true, true, false, false], '08:30', '18:00', 31.3016, 121.5141],
  [
    'S006',
    '安消服务·虹桥',
    '上海市长宁区遵义路100号',
    [true, false, false, false],
    '08:30',
    '17:00',
    31.2053,
    121.4128,
  ],
];

/**
 * Latitude comes before longitude, as in ShopSeed. Each product code listed must exist in
 * PRODUCT_SEEDS and the list may not be empty, because seedMarket looks a product up for each
 * evaluation and reads its fields at once.
 */
type TechSeed = [
  code: string,
  name: string,
  rate: number,
  shop: string,
  years: number,
  level: string,
  cert: string,
  remark: string,
  lat: number,
  lng: number,
  products: string[],
  portrait: boolean,
];
/**
 * The position in this list matters as well as the content: the evaluations' number, stars, client
 * names and dates are derived from it. Inserting or moving a row changes the evaluations of the
 * technicians after it, while appending leaves the earlier ones as they are.
 */
const TECH_SEEDS: TechSeed[] = [
  [
    'T001',
    '王建国',
    98.5,
    'S001',
    12,
    '高级',
    '电工',
    '从业十二年，擅长低压配电系统检测与故障排查。',
    31.233,
    121.476,
    ['P001', 'P002', 'P006', 'P009'],
    true,
  ],
  [
    'T002',
    '李秀英',
    96.2,
    'S001',
    8,
    '中级',
    '消防设施操作员',
    '持证消防设施操作员，负责灭火器与消火栓维保。',
    31.231,
    121.4745,
    ['P003', 'P004', 'P010'],
    true,
  ],
  ['T003', '张伟', 99.1, 'S002', 15, '高级', '电工', '', 31.2401, 121.5003, ['P001', 'P002', 'P005', 'P006'], true],
  [
    'T004',
    '刘洋',
    92.4,
    'S003',
    5,
    '中级',
    '电工',
    '认真细致，熟悉智能断路器的安装调试。',
    31.194,
    121.438,
    ['P005', 'P006', 'P009'],
    false,
  ],
  [
    'T005',
    '陈静',
    97.8,
    '',
    10,
    '高级',
    '消防设施操作员',
    '独立技师，上门提供消防培训与演练指导。',
    31.228,
    121.47,
    ['P007', 'P008', 'P003'],
    true,
  ],
  [
    'T006',
    '杨磊',
    88.0,
    'S004',
    3,
    '初级',
    '电工',
    '年轻技师，服务热情，响应迅速。',
    31.2235,
    121.446,
    ['P001', 'P009'],
    true,
  ],
  [
    'T007',
    '赵敏',
    95.0,
    'S005',
    7,
    '中级',
    '消防设施操作员',
    '擅长消防控制室评估与值守培训。',
    31.302,
    121.515,
    ['P010', 'P004', 'P007'],
    true,
  ],
  [
    'T008',
    '黄勇',
    96.2,
    '',
    9,
    '中级',
    '电工',
    '独立技师，夜间与周末均可预约。',
    31.22,
    121.48,
    ['P002', 'P005', 'P009'],
    true,
  ],
  [
    'T009',
    '周芳',
    93.6,
    'S006',
    6,
    '中级',
    '电工',
    '细致耐心，擅长老旧线路的红外测温。',
    31.206,
    121.413,
    ['P002', 'P001'],
    true,
  ],
  [
    'T010',
    '吴强',
    90.5,
    'S002',
    4,
    '初级',
    '消防设施操作员',
    '负责陆家嘴片区的灭火器维保。',
    31.239,
    121.499,
    ['P003', 'P004'],
    true,
  ],
];

const CLIENT_NAMES = ['陈**', '林**', '周**', '何**', '孙**', '马**', '郭**', '罗**'];
/** Evaluation texts by stars: 5 and 4, 3, 2 and 1. */
const CONTENTS: Record<'good' | 'fair' | 'poor', string[]> = {
  good: [
    '师傅很专业，检查得非常仔细，还讲解了注意事项。',
    '准时上门，服务态度好。',
    '问题处理得很快，推荐。',
    '非常满意，下次还约这位技师。',
  ],
  fair: ['整体还可以，就是来得稍晚了一些。', '一般，报告出得有点慢。'],
  poor: ['沟通不太顺畅，希望改进。', '没有按约定时间上门，体验较差。'],
};
/**
 * Picks a text that suits the stars, so the words never contradict the rating. The second argument
 * only rotates through the list and must be a whole number from 0 up.
 */
const contentFor = (stars: number, k: number) => {
  // Anything below 3 ends in the poor list, so 2 and 1 share their texts.
  const list = CONTENTS[stars >= 4 ? 'good' : stars === 3 ? 'fair' : 'poor'];
  // The remainder wraps around the list: with 2 stars and k = 5 the poor list of two gives 5 % 2 =
  // 1, its second text.
  return list[k % list.length];
};

function two(n: number): string {
  // Pads 7 to "07" and leaves longer numbers as they are; it never cuts digits off.
  return String(n).padStart(2, '0');
}

/**
 * Uses neither a clock nor random numbers, so each call gives equal data. Products and technicians
 * must be built before the evaluations, which are derived from both.
 */
export function seedMarket(): MarketState {
  const products: Product[] = PRODUCT_SEEDS.map(([code, name, cat, hours, times, sales, desc, pictures]) => {
    const p: Product = {
      ProductCode: code,
      ProductName: name,
      CategoryCode: cat,
      ServiceHours: hours,
      TotalServiceTimes: times,
      SalesVolume: sales,
      Description: desc,
      ProductPicture1: '',
      ProductPicture2: '',
      ProductPicture3: '',
      ProductPicture4: '',
      ProductStatus: 1,
    };
    // Writes each listed slot by a computed property name, which is why the cast is needed: the
    // compiler can't tie the template string to a Product field. For P001 with [1, 3] this sets
    // ProductPicture1 and ProductPicture3. A number outside 1 to 4 would add a stray property
    // without any error.
    for (const i of pictures)
      (p as unknown as Record<string, string>)[`ProductPicture${i}`] = pic(`product-${code}-${i}`);
    return p;
  });
  // Turns the flags into picture paths: S002 with [true, false, true, false] gets StorePicture1
  // and Qualification1 only.
  const shops: Shop[] = SHOP_SEEDS.map(([code, name, address, has, start, end, lat, lng]) => ({
    StoreCode: code,
    StoreName: name,
    StoreAddress: address,
    StorePicture1: has[0] ? pic(`shop-${code}-1`) : '',
    StorePicture2: has[1] ? pic(`shop-${code}-2`) : '',
    Qualification1: has[2] ? pic(`licence-${code}-1`) : '',
    Qualification2: has[3] ? pic(`licence-${code}-2`) : '',
    StartTime: start,
    EndTime: end,
    GLat: lat,
    GLng: lng,
    // Baidu's coordinates lie a few hundred metres from the national ones.
    BLat: Math.round((lat + 0.0062) * 1e6) / 1e6,
    BLng: Math.round((lng + 0.0066) * 1e6) / 1e6,
  }));
  // The phone's last four digits are the code's number padded with zeros, so T010 ends in 0010 and
  // each number has eleven digits. The products array is the one held in TECH_SEEDS, not a copy,
  // so changing it in place would carry over into a later seedMarket call.
  const technicians: Technician[] = TECH_SEEDS.map(
    ([code, name, rate, shop, years, level, cert, remark, lat, lng, offered, portrait]) => ({
      TechnicianCode: code,
      TechnicianName: name,
      HeadPictureUrl: portrait ? pic(`technician-${code}`) : '',
      Phone: `1391234${code.slice(1).padStart(4, '0')}`,
      FavorableRate: rate,
      Remark: remark,
      BelongStoreCode: shop,
      WorkExperience: `${years}年`,
      JobLevel: level,
      VocationalCertificate: cert,
      Lat: lat,
      Lng: lng,
      products: offered,
    }),
  );

  // Evaluations: a few per technician, over the products they offer.
  const evaluations: Evaluation[] = [];
  // Runs on across all technicians, so evaluation codes are unique: E0001 to E0035.
  let n = 0;
  // Everything below is worked out from the technician's index ti and the evaluation's index k.
  // That gives varied data which stays the same on each start.
  technicians.forEach((t, ti) => {
    // ti * 3 % 6 is 0 for an even index and 3 for an odd one, so technicians alternate between 2
    // and 5 evaluations, 35 in total.
    const count = 2 + ((ti * 3) % 6);
    for (let k = 0; k < count; k++) {
      n++;
      // Cycles through the technician's products when there are more evaluations than products:
      // T002 has three, so its five evaluations cover P003, P004, P010, P003, P004. The cast hides
      // a failed lookup from the compiler, and an unknown code would then throw at
      // product.ProductCode.
      const product = products.find((p) => p.ProductCode === t.products[k % t.products.length]) as Product;
      // Starts one place further along for each technician. T001 gets 5, 5 and T002 gets 5, 4, 3,
      // 5, 2.
      const stars = [5, 5, 4, 3, 5, 2, 4, 1][(ti + k) % 8];
      // Steps two places per technician, so the service rating drifts away from Stars: T002 gets
      // 5, 3, 4, 2, 5.
      const serviceStars = [5, 4, 5, 3, 4, 2, 5, 1][(ti * 2 + k) % 8];
      // The remainders keep each date valid: months run from 1 to 11 and days from 1 to 27, so no
      // month is too short. For T002's first evaluation (ti = 1, k = 0, n = 3) the order number is
      // R202602010003 and the time 2026-02-08 09:11:00. These order numbers are made up here and
      // match none of the seeded reservations.
      evaluations.push({
        EvaluationCode: `E${String(n).padStart(4, '0')}`,
        OrderNumber: `R20260${(ti % 9) + 1}${two(k + 1)}${String(n).padStart(4, '0')}`,
        ClientName: CLIENT_NAMES[(ti + k) % CLIENT_NAMES.length],
        ServicePackage: product.ProductCode,
        ServicePackageName: product.ProductName,
        TechnicianCode: t.TechnicianCode,
        TechnicianName: t.TechnicianName,
        Stars: stars,
        ServiceStars: serviceStars,
        Content: contentFor(stars, ti + k),
        CreateTime: `2026-${two(((ti + k) % 11) + 1)}-${two(((ti * 7 + k * 3) % 27) + 1)} ${two(9 + (k % 9))}:${two((ti * 11) % 60)}:00`,
      });
    }
  });

  // Fills in the fields that most reservations share; the type forces the caller to give the five
  // that have no default. The spread comes last so that given values win, which also means an
  // explicit undefined would replace a default.
  const r = (
    o: Partial<Reservation> &
      Pick<Reservation, 'OrderNumber' | 'Status' | 'ReservationPackage' | 'TechnicianCode' | 'StoreTime'>,
  ): Reservation => ({
    ClientCode: SOLO_CLIENT,
    ServiceMethod: 1,
    ClientName: '张三',
    ClientPhone: '13800000001',
    Address: '上海市上海市黄浦区',
    DetailAddress: '西藏中路18号城南商业广场B1',
    Remark: '',
    CreateTime: '2026-11-02 09:15:00',
    ServiceTimes: 1,
    IsEvaluation: 1,
    IsComplain: 0,
    ...o,
  });
  // Each order number holds the day of its CreateTime and then a running suffix: R202612010001 was
  // created on 2026-12-01. The array follows the suffix, not the date, so a list by date has to be
  // sorted. Each technician named here also offers the reserved product.
  const reservations: Reservation[] = [
    r({
      OrderNumber: 'R202612010001',
      Status: 1,
      ReservationPackage: 'P001',
      TechnicianCode: 'T001',
      StoreTime: '2027-01-12 10:00:00',
      CreateTime: '2026-12-01 08:40:00',
    }),
    r({
      OrderNumber: 'R202612020002',
      Status: 1,
      ReservationPackage: 'P003',
      TechnicianCode: 'T002',
      StoreTime: '2027-01-15 14:00:00',
      ServiceMethod: 2,
      CreateTime: '2026-12-02 11:05:00',
    }),
    r({
      OrderNumber: 'R202611200003',
      Status: 3,
      ReservationPackage: 'P002',
      TechnicianCode: 'T003',
      StoreTime: '2027-01-08 09:00:00',
      CreateTime: '2026-11-20 16:30:00',
    }),
    r({
      OrderNumber: 'R202611250004',
      Status: 6,
      ReservationPackage: 'P006',
      TechnicianCode: 'T004',
      StoreTime: '2026-12-28 09:00:00',
      CreateTime: '2026-11-25 10:00:00',
    }),
    r({
      OrderNumber: 'R202610100005',
      Status: 4,
      ReservationPackage: 'P009',
      TechnicianCode: 'T001',
      StoreTime: '2026-10-18 15:00:00',
      IsEvaluation: 2,
      IsComplain: 1,
      CreateTime: '2026-10-10 09:00:00',
    }),
    r({
      OrderNumber: 'R202609050006',
      Status: 4,
      ReservationPackage: 'P003',
      TechnicianCode: 'T005',
      StoreTime: '2026-09-12 10:00:00',
      IsEvaluation: 1,
      IsComplain: 0,
      CreateTime: '2026-09-05 14:20:00',
    }),
    r({
      OrderNumber: 'R202608010007',
      Status: 4,
      ReservationPackage: 'P001',
      TechnicianCode: 'T006',
      StoreTime: '2026-08-09 11:00:00',
      IsEvaluation: 2,
      IsComplain: 0,
      CreateTime: '2026-08-01 10:10:00',
    }),
    r({
      OrderNumber: 'R202607150008',
      Status: 2,
      ReservationPackage: 'P004',
      TechnicianCode: 'T002',
      StoreTime: '2026-07-20 09:00:00',
      CreateTime: '2026-07-15 08:00:00',
    }),
    r({
      OrderNumber: 'R202606200009',
      Status: 5,
      ReservationPackage: 'P005',
      TechnicianCode: 'T008',
      StoreTime: '2026-06-28 16:00:00',
      CreateTime: '2026-06-20 13:45:00',
    }),
  ];

  // Categories are copied one by one so that changes to the state don't reach the CATEGORIES
  // constant. Only the solo user has an entry in allowance, so looking up another client gives
  // undefined, not an empty record.
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    products,
    shops,
    technicians,
    evaluations,
    reservations,
    // The solo user has a package of service units; P004 is used up.
    allowance: {
      [SOLO_CLIENT]: { P001: 3, P002: 2, P003: 5, P004: 0, P005: 2, P006: 1, P007: 1, P008: 1, P009: 4, P010: 1 },
    },
    nextOrder: 10,
  };
}

// ---- pictures: the stand-in's own drawings ----

const PALETTE = ['#1f6fd1', '#e4572e', '#17a589', '#f39c12', '#8e44ad', '#2c3e50', '#c0392b', '#16a085'];

/**
 * Names are placed inside SVG markup, where a raw & or < would make the picture invalid. One pass
 * over the text turns & into &#38; without escaping its own output again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function productPicture(p: Product, slot: number): string {
  // Adding the slot gives the pictures of one product different colours. P001 in slot 1 takes
  // index 2, and P009 in slot 4 takes 13 % 8 = 5.
  const color = PALETTE[(Number(p.ProductCode.slice(1)) + slot) % PALETTE.length];
  const motif = [
    // a distribution box
    `<rect x="230" y="90" width="180" height="230" rx="10" fill="#fff" opacity="0.92"/><rect x="255" y="120" width="130" height="40" fill="${color}"/>${[0, 1, 2, 3].map((i) => `<rect x="${262 + i * 32}" y="185" width="22" height="60" rx="3" fill="#34495e"/>`).join('')}`,
    // an extinguisher
    `<rect x="280" y="120" width="80" height="200" rx="30" fill="#fff" opacity="0.92"/><rect x="300" y="90" width="40" height="34" fill="#ecf0f1"/><path d="M340 100 h60 v14 h-46" fill="none" stroke="#ecf0f1" stroke-width="10"/><rect x="292" y="180" width="56" height="50" fill="${color}"/>`,
    // a thermometer reading
    `<circle cx="320" cy="260" r="50" fill="#fff" opacity="0.92"/><rect x="300" y="80" width="40" height="180" rx="20" fill="#fff" opacity="0.92"/><rect x="312" y="140" width="16" height="120" fill="${color}"/><circle cx="320" cy="260" r="32" fill="${color}"/>`,
    // a checklist
    `<rect x="230" y="80" width="180" height="240" rx="8" fill="#fff" opacity="0.92"/>${[0, 1, 2, 3].map((i) => `<path d="M255 ${125 + i * 50} l12 12 l22 -26" fill="none" stroke="${color}" stroke-width="8"/><rect x="305" y="${120 + i * 50}" width="80" height="12" fill="#bdc3c7"/>`).join('')}`,
  ][(slot - 1) % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="${color}"/>
  <circle cx="90" cy="340" r="160" fill="#fff" opacity="0.08"/><circle cx="590" cy="40" r="120" fill="#fff" opacity="0.1"/>
  ${motif}
  <text x="24" y="376" font-size="28" fill="#fff" font-family="sans-serif">${esc(p.ProductName)}</text>
</svg>`;
}

/**
 * Draws two kinds of picture: an upright 480 by 640 certificate for licences, or a 640 by 400 shop
 * front. The slot changes only text: the certificate's heading, or an addition to the shop's name
 * for slot 2.
 */
function shopPicture(s: Shop, slot: number, licence: boolean): string {
  const color = PALETTE[Number(s.StoreCode.slice(1)) % PALETTE.length];
  if (licence) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">
  <rect width="480" height="640" fill="#fbf6e9"/><rect x="20" y="20" width="440" height="600" fill="none" stroke="#c8a24a" stroke-width="8"/>
  <text x="240" y="120" font-size="40" text-anchor="middle" fill="#8a6d1e" font-family="sans-serif">${slot === 1 ? '营业执照' : '资质证书'}</text>
  ${[0, 1, 2, 3, 4].map((i) => `<rect x="70" y="${190 + i * 60}" width="${340 - (i % 2) * 80}" height="14" fill="#d8cfb8"/>`).join('')}
  <circle cx="340" cy="520" r="60" fill="none" stroke="#d0312d" stroke-width="8"/><text x="340" y="532" font-size="28" text-anchor="middle" fill="#d0312d" font-family="sans-serif">安消</text>
  <text x="240" y="600" font-size="22" text-anchor="middle" fill="#8a6d1e" font-family="sans-serif">${esc(s.StoreName)}</text>
</svg>`;
  }
  // The awning is eight pieces of 55 pixels starting at x = 100, which matches the 440-pixel sign
  // above it. Changing the number of pieces means changing their width too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="#dfe9f5"/><rect y="320" width="640" height="80" fill="#b8c4d2"/>
  <rect x="120" y="110" width="400" height="210" fill="#fff"/><rect x="100" y="80" width="440" height="50" fill="${color}"/>
  ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M${100 + i * 55} 130 h55 l-8 30 h-39 z" fill="${i % 2 ? '#fff' : color}"/>`).join('')}
  <rect x="150" y="180" width="140" height="110" fill="#a9c7e8"/><rect x="350" y="180" width="110" height="140" fill="#7f8c8d"/>
  <text x="320" y="116" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(s.StoreName)}${slot === 2 ? ' · 店内' : ''}</text>
</svg>`;
}

function technicianPicture(t: Technician): string {
  // The code's digits choose the colour, so it is stable per technician: T008 gives 8 % 8 = 0, the
  // first one.
  const color = PALETTE[Number(t.TechnicianCode.slice(1)) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#eef2f7"/>
  <path d="M70 400 c0 -110 60 -150 130 -150 s130 40 130 150 z" fill="${color}"/>
  <circle cx="200" cy="170" r="78" fill="#f5cba7"/>
  <path d="M118 160 c0 -70 164 -70 164 0 v-14 c0 -50 -164 -50 -164 0 z" fill="${color}"/><rect x="118" y="128" width="164" height="26" rx="12" fill="${color}"/>
  <circle cx="172" cy="175" r="7" fill="#2c3e50"/><circle cx="228" cy="175" r="7" fill="#2c3e50"/><path d="M176 210 q24 18 48 0" fill="none" stroke="#2c3e50" stroke-width="5"/>
  <text x="200" y="380" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(t.TechnicianName)}</text>
</svg>`;
}

/** The drawing behind a picture name of the seeded data, or null when there is none. */
export function marketPicture(state: MarketState, name: string): string | null {
  // The name comes without path or extension, as in "product-P001-1". The anchors make the whole
  // name match, so anything extra yields null.
  let m = /^product-(P\d{3})-([1-4])$/.exec(name);
  if (m) {
    // The slot is checked only by the pattern, not against the product's own picture fields, so
    // "product-P005-2" is drawn although P005 lists no pictures. The `!` is needed because
    // narrowing of the reassigned variable m doesn't reach into the callback.
    const p = state.products.find((x) => x.ProductCode === m![1]);
    return p ? productPicture(p, Number(m[2])) : null;
  }
  m = /^(shop|licence)-(S\d{3})-([12])$/.exec(name);
  if (m) {
    const s = state.shops.find((x) => x.StoreCode === m![2]);
    return s ? shopPicture(s, Number(m[3]), m[1] === 'licence') : null;
  }
  m = /^technician-(T\d{3})$/.exec(name);
  if (m) {
    const t = state.technicians.find((x) => x.TechnicianCode === m![1]);
    return t ? technicianPicture(t) : null;
  }
  return null;
}
