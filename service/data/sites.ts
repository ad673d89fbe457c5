// The demo companies' premises: factories with their outlines, buildings, floors with their
// floor plans, and where the fire facilities stand (on the map and on the plans). Other
// modules read the same records (facility labels, registrations) through these exports.
import { COMPANY_A, COMPANY_B, COMPANY_SOLO } from './core';
import { xml } from './map';

/**
 * Longitude comes first, the reverse of the shop and technician seeds. Both parts are plain
 * numbers, so the compiler won't notice a swap.
 */
export type LngLat = [lng: number, lat: number];

export interface FactoryPicture {
  /** Path of the picture on the stand-in's origin. */
  path: string;
  /**
   * The north-west corner, so it holds the smaller longitude and the larger latitude; rightDown is
   * the south-east one.
   */
  leftUp: LngLat;
  rightDown: LngLat;
}

export interface SiteFactory {
  code: string;
  company: string;
  name: string;
  address: string;
  /** 1 circle, 2 polygon. */
  shape: 1 | 2;
  /** Radius of the circle in metres. */
  radius: number;
  /** The circle's centre, or the polygon's corners in order. */
  points: LngLat[];
  /** 2 = the factory is shown as a picture on the map. */
  mapType: 1 | 2;
  /**
   * Empty for factories with mapType 1. The one seeded factory with mapType 2 has a single picture
   * covering its outline.
   */
  pictures: FactoryPicture[];
}

export interface SiteBuilding {
  code: string;
  factory: string;
  name: string;
  simpleAddress: string;
  /** 1 point, 2 polygon. */
  shape: 1 | 2;
  /**
   * One position for shape 1, or the corners in order for shape 2. Unlike a factory, a building
   * has no radius.
   */
  points: LngLat[];
}

/** A room of a drawn floor plan, in plan pixels. */
export interface PlanRoom {
  /**
   * x and y are the room's top-left corner, measured from the top-left of the plan in the same
   * units as the floor's width and height.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
  /**
   * When left out, floorPlanSvg colours the room as 'room'.
   */
  kind?: 'room' | 'stair' | 'exit' | 'core';
}

/**
 * A floor carries its own drawing data, and floorPlanSvg needs nothing else but the building's
 * name.
 */
export interface SiteFloor {
  code: string;
  building: string;
  name: string;
  /**
   * Negative below ground: the garage's floor is -1. It also replaces a missing name in the plan's
   * title.
   */
  number: number;
  width: number;
  height: number;
  rooms: PlanRoom[];
}

export interface SitePointRecord {
  /**
   * The seeds use 0, 0 here for a facility that isn't on the map, and 0, 0 in the offsets for one
   * that isn't on a plan, so each pair has to be tested separately.
   */
  GLng: number;
  GLat: number;
  /** Fractions (0 to 1) of the floor plan. */
  OffsetX: number;
  OffsetY: number;
  Address: string;
}

/**
 * Holds the codes of all three levels, so finding the facilities of a factory or building needs no
 * walk through its floors. In return the three must agree with each other, and nothing checks that
 * they do.
 */
export interface SiteFacility {
  code: string;
  name: string;
  /** 0 to 11: chooses the facility's marker picture. */
  type: number;
  company: string;
  factory: string;
  /**
   * The seeds put '0' here and in floor for facilities out of doors, which belong to a factory
   * only.
   */
  building: string;
  floor: string;
  /**
   * May be empty: F204 has no point, so code must not read the first one without checking.
   */
  points: SitePointRecord[];
}

export interface SitesState {
  factories: SiteFactory[];
  buildings: SiteBuilding[];
  floors: SiteFloor[];
  facilities: SiteFacility[];
}

export const FLOOR_PLAN_PATH = '/map/floor-plans/';
/**
 * A picture's path is this prefix, the factory's code and ".svg", as built in seedSites.
 */
export const FACTORY_PICTURE_PATH = '/map/factory-pictures/';

// Codes: short ones for the shopping centre, full 19-digit ones for the factory group, so
// that codes beyond 2^53 travel as text.
export const SOLO_MAIN = '2000000101';
/**
 * The solo codes name two factories (SOLO_MAIN and SOLO_PARKING) and three buildings, all of which
 * belong to SOLO_MAIN.
 */
export const SOLO_PARKING = '2000000102';
export const SOLO_TOWER_A = '2000010101';
export const SOLO_TOWER_B = '2000010102';
export const SOLO_GARAGE = '2000010103';
export const A_PLANT_1 = '7302115800000200101';
export const A_PLANT_2 = '7302115800000200102';
export const A_WORKSHOP = '7302115800000300101';
export const A_STORE = '7302115800000300102';
export const A_PLANT2_HALL = '7302115800000300201';
export const B_PLANT = '7302115800000200201';
export const B_OFFICE = '7302115800000300301';

/** A rectangle's corners, clockwise from the north-west one. */
function box(west: number, south: number, east: number, north: number): LngLat[] {
  // Expects west below east and south below north, or the order described above no longer holds.
  // For A座 the first corner is 121.4738, 31.2302 and the third is 121.4755, 31.2288.
  return [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
  ];
}

/** A plan of offices along a corridor: a row of rooms above it and one below, stairs at both ends. */
function corridorPlan(width: number, height: number, top: string[], bottom: string[]): PlanRoom[] {
  // The corridor isn't a room in this list. It is the strip left free between the rows, where the
  // plan's background shows through.
  const rooms: PlanRoom[] = [];
  const margin = 40;
  // For a plan of 1200 by 800 the corridor is 128 high, each row 296, each stairwell 120 wide, and
  // 880 remain for the rooms of a row.
  const corridorH = Math.round(height * 0.16);
  const rowH = Math.round((height - 2 * margin - corridorH) / 2);
  const stairW = Math.round(width * 0.1);
  const inner = width - 2 * margin - 2 * stairW;
  // Shares the inner width equally among the labels, so the two rows may have different numbers of
  // rooms. Four labels in 880 give rooms 220 wide at x = 160, 380, 600 and 820. With no labels
  // nothing is drawn, as the loop doesn't run.
  const row = (labels: string[], y: number) => {
    const w = inner / labels.length;
    labels.forEach((label, i) =>
      rooms.push({ x: Math.round(margin + stairW + i * w), y, w: Math.round(w), h: rowH, label }),
    );
  };
  row(top, margin);
  // The lower row starts below the corridor: 40 + 296 + 128 = 464 on an 800-high plan, and it ends
  // at 760, leaving the same margin as at the top.
  row(bottom, margin + rowH + corridorH);
  // The four corners are filled separately: stairs at top left and bottom right, the exit at
  // bottom left and the lift hall at top right. Together they use the two stairwell widths that
  // were taken off the inner width.
  rooms.push({ x: margin, y: margin, w: stairW, h: rowH, label: '楼梯间', kind: 'stair' });
  rooms.push({
    x: width - margin - stairW,
    y: margin + rowH + corridorH,
    w: stairW,
    h: rowH,
    label: '楼梯间',
    kind: 'stair',
  });
  rooms.push({ x: margin, y: margin + rowH + corridorH, w: stairW, h: rowH, label: '安全出口', kind: 'exit' });
  rooms.push({ x: width - margin - stairW, y: margin, w: stairW, h: rowH, label: '电梯厅', kind: 'core' });
  return rooms;
}

/** A hall plan: one large open space with a few rooms along one side. */
function hallPlan(width: number, height: number, hall: string, side: string[]): PlanRoom[] {
  const margin = 40;
  // On a plan of 800 by 1000 the side column is 208 wide, which leaves the hall 512 by 920. The
  // hall ends at x = 552, exactly where the column begins.
  const sideW = Math.round(width * 0.26);
  const rooms: PlanRoom[] = [
    { x: margin, y: margin, w: width - 2 * margin - sideW, h: height - 2 * margin, label: hall },
  ];
  // Left unrounded so that errors don't add up down the column. Three rooms in 920 are 306.67 high
  // each and start at y = 40, 347 and 653.
  const h = (height - 2 * margin) / side.length;
  // A label containing 出口 makes the room an exit, so rewording such a label also changes its
  // colour on the plan.
  side.forEach((label, i) =>
    rooms.push({
      x: width - margin - sideW,
      y: Math.round(margin + i * h),
      w: sideW,
      h: Math.round(h),
      label,
      kind: label.includes('出口') ? 'exit' : 'room',
    }),
  );
  return rooms;
}

/**
 * Takes longitude before latitude, then the plan fractions across and down. Either pair is given
 * as 0, 0 when it doesn't apply.
 */
function point(lng: number, lat: number, x: number, y: number, address = ''): SitePointRecord {
  return { GLng: lng, GLat: lat, OffsetX: x, OffsetY: y, Address: address };
}

export function seedSites(): SitesState {
  // A circle has one point and a radius; a polygon has its corners and radius 0. In the factory
  // shown as a picture, leftUp and rightDown repeat the first and third corners of its box, so
  // moving the outline means moving the picture as well.
  const factories: SiteFactory[] = [
    {
      code: SOLO_MAIN,
      company: COMPANY_SOLO,
      name: '商业广场主区',
      address: '上海市黄浦区人民大道 200 号',
      shape: 1,
      radius: 380,
      points: [[121.4752, 31.2296]],
      mapType: 1,
      pictures: [],
    },
    {
      code: SOLO_PARKING,
      company: COMPANY_SOLO,
      name: '北区停车场',
      address: '上海市黄浦区黄河路 21 号',
      shape: 2,
      radius: 0,
      points: [
        [121.4702, 31.2352],
        [121.4738, 31.2356],
        [121.4744, 31.2334],
        [121.4708, 31.2328],
      ],
      mapType: 1,
      pictures: [],
    },
    {
      code: A_PLANT_1,
      company: COMPANY_A,
      name: '一厂',
      address: '上海市闵行区莘庄工业区春东路 508 号',
      shape: 1,
      radius: 520,
      points: [[121.3862, 31.1124]],
      mapType: 1,
      pictures: [],
    },
    {
      code: A_PLANT_2,
      company: COMPANY_A,
      name: '二号厂区',
      address: '上海市闵行区莘庄工业区申富路 88 号',
      shape: 2,
      radius: 0,
      points: box(121.3925, 31.1052, 121.3991, 31.1098),
      mapType: 2,
      pictures: [
        {
          path: `${FACTORY_PICTURE_PATH}${A_PLANT_2}.svg`,
          leftUp: [121.3925, 31.1098],
          rightDown: [121.3991, 31.1052],
        },
      ],
    },
    {
      code: B_PLANT,
      company: COMPANY_B,
      name: '二厂总部',
      address: '上海市嘉定区安亭镇墨玉路 185 号',
      shape: 2,
      radius: 0,
      points: box(121.1655, 31.2908, 121.1722, 31.2951),
      mapType: 1,
      pictures: [],
    },
  ];

  // Each building names its factory by code. B座, the store and the office are single points, while
  // the others are rectangles made by box.
  const buildings: SiteBuilding[] = [
    {
      code: SOLO_TOWER_A,
      factory: SOLO_MAIN,
      name: 'A座',
      simpleAddress: '人民大道 200 号 A座',
      shape: 2,
      points: box(121.4738, 31.2288, 121.4755, 31.2302),
    },
    {
      code: SOLO_TOWER_B,
      factory: SOLO_MAIN,
      name: 'B座',
      simpleAddress: '人民大道 200 号 B座',
      shape: 1,
      points: [[121.4768, 31.2291]],
    },
    {
      code: SOLO_GARAGE,
      factory: SOLO_MAIN,
      name: '地下车库',
      simpleAddress: '人民大道 200 号 地下',
      shape: 2,
      points: box(121.4744, 31.2277, 121.477, 31.2286),
    },
    {
      code: A_WORKSHOP,
      factory: A_PLANT_1,
      name: 'A栋',
      simpleAddress: '春东路 508 号 A栋',
      shape: 2,
      points: box(121.3848, 31.1118, 121.3871, 31.1133),
    },
    {
      code: A_STORE,
      factory: A_PLANT_1,
      name: '成品仓库',
      simpleAddress: '春东路 508 号 仓库',
      shape: 1,
      points: [[121.3885, 31.111]],
    },
    {
      code: A_PLANT2_HALL,
      factory: A_PLANT_2,
      name: '装配车间',
      simpleAddress: '申富路 88 号 装配车间',
      shape: 2,
      points: box(121.3938, 31.1062, 121.397, 31.1085),
    },
    {
      code: B_OFFICE,
      factory: B_PLANT,
      name: '办公楼',
      simpleAddress: '墨玉路 185 号 办公楼',
      shape: 1,
      points: [[121.169, 31.293]],
    },
  ];

  // Width and height appear twice in each entry, once for the floor and once for its plan
  // function. They must be equal: the rooms are laid out for the size given to the function, while
  // floorPlanSvg draws the frame from the floor's own.
  const floors: SiteFloor[] = [
    {
      code: '2001010101',
      building: SOLO_TOWER_A,
      name: '1楼',
      number: 1,
      width: 1200,
      height: 800,
      rooms: corridorPlan(
        1200,
        800,
        ['101 服务台', '102 商铺', '103 商铺', '104 配电房'],
        ['105 商铺', '106 消防控制室', '107 商铺'],
      ),
    },
    {
      code: '2001010102',
      building: SOLO_TOWER_A,
      name: '2楼',
      number: 2,
      width: 1200,
      height: 800,
      rooms: corridorPlan(
        1200,
        800,
        ['201 餐厅', '202 餐厅', '203 厨房'],
        ['204 商铺', '205 商铺', '206 仓库', '207 商铺'],
      ),
    },
    {
      code: '2001010103',
      building: SOLO_TOWER_A,
      name: '3楼',
      number: 3,
      width: 1200,
      height: 800,
      rooms: corridorPlan(1200, 800, ['301 影院大厅', '302 放映厅'], ['303 放映厅', '304 设备间']),
    },
    {
      code: '2001010201',
      building: SOLO_TOWER_B,
      name: '1楼',
      number: 1,
      width: 800,
      height: 1000,
      rooms: hallPlan(800, 1000, '超市卖场', ['收银区', '仓储区', '安全出口']),
    },
    // A floor without a name: the device picker shows its number instead.
    {
      code: '2001010202',
      building: SOLO_TOWER_B,
      name: '',
      number: 2,
      width: 800,
      height: 1000,
      rooms: hallPlan(800, 1000, '办公区', ['会议室', '机房', '安全出口']),
    },
    {
      code: '2001010301',
      building: SOLO_GARAGE,
      name: '负一层',
      number: -1,
      width: 1200,
      height: 700,
      rooms: hallPlan(1200, 700, '停车区', ['水泵房', '排烟机房', '安全出口']),
    },
    {
      code: '7302115800000400101',
      building: A_WORKSHOP,
      name: '1楼',
      number: 1,
      width: 1200,
      height: 800,
      rooms: hallPlan(1200, 800, '冲压车间', ['配电室', '工具间', '安全出口']),
    },
    {
      code: '7302115800000400102',
      building: A_WORKSHOP,
      name: '2楼',
      number: 2,
      width: 1200,
      height: 800,
      rooms: hallPlan(1200, 800, '装配线', ['质检室', '物料间', '安全出口']),
    },
    {
      code: '7302115800000400103',
      building: A_WORKSHOP,
      name: '3楼',
      number: 3,
      width: 1200,
      height: 800,
      rooms: corridorPlan(1200, 800, ['301 办公室', '302 会议室', '303 档案室'], ['304 办公室', '305 机房']),
    },
    {
      code: '7302115800000400201',
      building: A_STORE,
      name: '1楼',
      number: 1,
      width: 1200,
      height: 600,
      rooms: hallPlan(1200, 600, '成品堆放区', ['叉车充电间', '安全出口']),
    },
    {
      code: '7302115800000400301',
      building: A_PLANT2_HALL,
      name: '1楼',
      number: 1,
      width: 1200,
      height: 800,
      rooms: hallPlan(1200, 800, '总装区', ['喷涂间', '安全出口']),
    },
    {
      code: '7302115800000400401',
      building: B_OFFICE,
      name: '1楼',
      number: 1,
      width: 1000,
      height: 800,
      rooms: corridorPlan(1000, 800, ['101 前台', '102 财务室'], ['103 会议室', '104 机房']),
    },
  ];

  // The entries cover the different ways a facility can be placed: on map and plan, on one of the
  // two, or nowhere. The factory, building and floor codes must belong together, since
  // facilitiesAt compares each one on its own.
  const facilities: SiteFacility[] = [
    // On the map and on the plan of A座 1楼.
    {
      code: 'F201',
      name: '一楼灭火器组',
      type: 1,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_A,
      floor: '2001010101',
      points: [point(121.4741, 31.2292, 0.25, 0.62, 'A座一楼服务台旁')],
    },
    {
      code: 'F202',
      name: '二楼室内消火栓',
      type: 2,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_A,
      floor: '2001010102',
      points: [point(121.475, 31.2299, 0.5, 0.25, 'A座二楼走廊')],
    },
    // On the plan only.
    {
      code: 'F203',
      name: '二楼烟感探测器',
      type: 3,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_A,
      floor: '2001010102',
      points: [point(0, 0, 0.78, 0.7, 'A座二楼仓库')],
    },
    // On the map only.
    {
      code: 'F211',
      name: '配电房灭火器',
      type: 1,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_B,
      floor: '2001010201',
      points: [point(121.4769, 31.2293, 0, 0, 'B座配电房')],
    },
    // No point at all: shown nowhere.
    {
      code: 'F204',
      name: '一楼应急照明',
      type: 6,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_A,
      floor: '2001010101',
      points: [],
    },
    {
      code: 'F205',
      name: '室外消火栓',
      type: 9,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: '0',
      floor: '0',
      points: [point(121.4731, 31.2301, 0, 0, '广场西侧')],
    },
    {
      code: 'F206',
      name: '一楼疏散指示',
      type: 11,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_A,
      floor: '2001010101',
      points: [point(121.4753, 31.229, 0.86, 0.42, 'A座一楼东侧')],
    },
    {
      code: 'F207',
      name: '三楼消防设施',
      type: 0,
      company: COMPANY_SOLO,
      factory: SOLO_MAIN,
      building: SOLO_TOWER_A,
      floor: '2001010103',
      points: [point(121.4746, 31.2297, 0.4, 0.5, 'A座三楼')],
    },
    {
      code: 'F208',
      name: '停车场灭火器箱',
      type: 10,
      company: COMPANY_SOLO,
      factory: SOLO_PARKING,
      building: '0',
      floor: '0',
      points: [point(121.4722, 31.2343, 0, 0, '北区停车场入口')],
    },
    {
      code: 'F301',
      name: '车间消防泵',
      type: 9,
      company: COMPANY_A,
      factory: A_PLANT_1,
      building: A_WORKSHOP,
      floor: '7302115800000400103',
      points: [point(121.3858, 31.1126, 0.5, 0.25, 'A栋三楼设备间')],
    },
    {
      code: 'F302',
      name: '手动报警按钮',
      type: 4,
      company: COMPANY_A,
      factory: A_PLANT_1,
      building: A_WORKSHOP,
      floor: '7302115800000400103',
      points: [point(0, 0, 0.2, 0.8, 'A栋三楼走廊')],
    },
    {
      code: 'F303',
      name: '仓库喷淋阀',
      type: 5,
      company: COMPANY_A,
      factory: A_PLANT_1,
      building: A_STORE,
      floor: '7302115800000400201',
      points: [point(121.3887, 31.1112, 0.6, 0.5, '成品仓库')],
    },
  ];

  // Everything is built anew in each call, so one state can be changed without touching another.
  return { factories, buildings, floors, facilities };
}

/** The facilities of one site level: 1 factory, 2 building, 3 floor. */
export function facilitiesAt(s: SitesState, code: string, level: number): SiteFacility[] {
  // Includes the facilities inside the factory's buildings, because each record carries its
  // factory's code. For SOLO_MAIN this gives eight, for SOLO_TOWER_A on level 2 six, and for its
  // first floor on level 3 three. Facilities without points are included as well.
  if (level === 1) return s.facilities.filter((f) => f.factory === code);
  // The code '0' is not unique to a place: here it would return the outdoor facilities of both
  // solo factories together.
  if (level === 2) return s.facilities.filter((f) => f.building === code);
  if (level === 3) return s.facilities.filter((f) => f.floor === code);
  // An unknown level gives an empty list, not an error.
  return [];
}

/** The names of a place's levels, for texts such as a facility's address. */
export function levelNames(
  s: SitesState,
  factory: string,
  building: string,
  floor: string,
): { factory: string; building: string; floor: string } {
  // The three lookups are independent, so a facility out of doors, with '0' for building and
  // floor, still gets its factory's name. An unknown code gives an empty name. A floor without a
  // name isn't replaced by its number here, unlike in the plan's title.
  return {
    factory: s.factories.find((f) => f.code === factory)?.name ?? '',
    building: s.buildings.find((b) => b.code === building)?.name ?? '',
    floor: s.floors.find((f) => f.code === floor)?.name ?? '',
  };
}

/**
 * The Record type demands a colour for each kind, so adding a kind to PlanRoom fails to compile
 * until it has one here.
 */
const ROOM_FILL: Record<NonNullable<PlanRoom['kind']>, string> = {
  room: '#fdfbf5',
  stair: '#e4ecf7',
  exit: '#e3f4e6',
  core: '#efe9f7',
};

/**
 * A floor plan picture: walls, rooms with their names, the corridor and a title. Like a
 * photo it stretches with the box it is drawn in, so a point's fractions of the box are its
 * fractions of the plan.
 */
export function floorPlanSvg(floor: SiteFloor, buildingName: string): string {
  const rooms = floor.rooms
    .map((r) => {
      const fill = ROOM_FILL[r.kind ?? 'room'];
      // Estimates a font size from the room's width and label length, kept between 14 and 26 so
      // that text is neither unreadable nor oversized. A 220-wide room with a label of seven
      // characters gets 220 / 9, rounded to 24.
      const size = Math.max(14, Math.min(26, Math.round(r.w / (r.label.length + 2))));
      // SVG places text by its baseline, so a third of the font size is added to bring the label
      // roughly to the room's middle.
      return `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" fill="${fill}" stroke="#37474f" stroke-width="4"/>
  <text x="${r.x + r.w / 2}" y="${r.y + r.h / 2 + size / 3}" font-size="${size}" text-anchor="middle" fill="#37474f" font-family="sans-serif">${xml(r.label)}</text>`;
    })
    .join('\n  ');
  // For B座's unnamed floor with number 2 this gives "B座 2楼 平面图".
  const title = `${buildingName} ${floor.name || `${floor.number}楼`} 平面图`;
  // The XML declaration has to be the very first characters of the document, so nothing may be put
  // before it. The frame is drawn before the rooms because later shapes cover earlier ones. The
  // title's baseline is 4 above the bottom edge, outside the frame, which ends 20 above it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${floor.width}" height="${floor.height}" viewBox="0 0 ${floor.width} ${floor.height}" preserveAspectRatio="none">
  <rect width="${floor.width}" height="${floor.height}" fill="#f1efe8"/>
  <rect x="20" y="20" width="${floor.width - 40}" height="${floor.height - 40}" fill="#dcd8cc" stroke="#263238" stroke-width="8"/>
  ${rooms}
  <text x="${floor.width - 30}" y="${floor.height - 4}" font-size="16" text-anchor="end" fill="#546e7a" font-family="sans-serif">${xml(title)}</text>
</svg>`;
}

/** The picture a picture-map factory shows on the map: its buildings and roads from above. */
export function factoryPictureSvg(factory: SiteFactory): string {
  // Only the name differs between factories; the buildings and roads are a fixed drawing and don't
  // follow the seeded buildings' positions. With preserveAspectRatio "none" the picture stretches
  // to whatever rectangle it is given, so it can fill the area between leftUp and rightDown.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="640" viewBox="0 0 800 640" preserveAspectRatio="none">
  <rect width="800" height="640" fill="#e8f0e0" opacity="0.92"/>
  <rect x="0" y="290" width="800" height="60" fill="#cfd3d6"/>
  <rect x="370" y="0" width="60" height="640" fill="#cfd3d6"/>
  <rect x="70" y="60" width="250" height="180" fill="#b0bec5" stroke="#455a64" stroke-width="6"/>
  <rect x="480" y="60" width="250" height="180" fill="#b0bec5" stroke="#455a64" stroke-width="6"/>
  <rect x="70" y="400" width="660" height="180" fill="#90a4ae" stroke="#455a64" stroke-width="6"/>
  <text x="400" y="500" font-size="40" text-anchor="middle" fill="#263238" font-family="sans-serif">${xml(factory.name)}</text>
</svg>`;
}
