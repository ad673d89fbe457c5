// The stand-in's web map: tiles it draws itself (a street grid with named roads, parks and
// the seeded places), place search and suggestions over the seeded places, and reverse
// geocoding of a point to an address text. Points are plain longitude and latitude on the
// usual Web Mercator tiles.

export interface Place {
  name: string;
  city: string;
  district: string;
  street: string;
  lng: number;
  lat: number;
}

export function seedPlaces(): Place[] {
  const sh = (name: string, district: string, street: string, lng: number, lat: number): Place => ({
    name,
    city: '上海市',
    district,
    street,
    lng,
    lat,
  });
  const bj = (name: string, district: string, street: string, lng: number, lat: number): Place => ({
    name,
    city: '北京市',
    district,
    street,
    lng,
    lat,
  });
  return [
    sh('人民广场', '黄浦区', '人民大道', 121.4737, 31.2317),
    sh('上海博物馆', '黄浦区', '人民大道', 121.4755, 31.2283),
    sh('城南商业广场', '黄浦区', '人民大道', 121.4752, 31.2296),
    sh('城南商业广场北区停车场', '黄浦区', '黄河路', 121.4722, 31.2342),
    sh('南京东路步行街', '黄浦区', '南京东路', 121.4842, 31.2376),
    sh('外滩', '黄浦区', '中山东一路', 121.4905, 31.24),
    sh('豫园', '黄浦区', '安仁街', 121.4921, 31.2272),
    sh('新天地', '黄浦区', '太仓路', 121.4747, 31.2196),
    sh('东方明珠', '浦东新区', '世纪大道', 121.4998, 31.2397),
    sh('陆家嘴', '浦东新区', '陆家嘴环路', 121.5055, 31.2397),
    sh('世纪公园', '浦东新区', '锦绣路', 121.5513, 31.2163),
    sh('静安寺', '静安区', '南京西路', 121.4453, 31.2235),
    sh('上海火车站', '静安区', '秣陵路', 121.4554, 31.2495),
    sh('中山公园', '长宁区', '长宁路', 121.4168, 31.2208),
    sh('徐家汇', '徐汇区', '漕溪北路', 121.4365, 31.1955),
    sh('虹桥火车站', '闵行区', '申贵路', 121.3203, 31.194),
    sh('华东一厂', '闵行区', '春东路', 121.3862, 31.1124),
    sh('华东一厂二号厂区', '闵行区', '申富路', 121.3958, 31.1075),
    sh('莘庄工业区', '闵行区', '春东路', 121.3901, 31.1102),
    sh('华东二厂', '嘉定区', '墨玉路', 121.1688, 31.293),
    sh('安亭镇', '嘉定区', '墨玉路', 121.1602, 31.2982),
    bj('天安门', '东城区', '东长安街', 116.3975, 39.9087),
    bj('故宫博物院', '东城区', '景山前街', 116.3972, 39.9163),
    bj('王府井', '东城区', '王府井大街', 116.4109, 39.9149),
    bj('前门大街', '东城区', '前门大街', 116.3979, 39.8997),
    bj('北京站', '东城区', '毛家湾胡同', 116.4272, 39.9029),
    bj('西单', '西城区', '西单北大街', 116.374, 39.9132),
    bj('国贸', '朝阳区', '建国门外大街', 116.4609, 39.9087),
  ];
}

// ---- geometry ----

const TILE = 256;
/** Grid spacings in pixels of zoom level 18. */
const ARTERIAL = 8192;
const MAIN = 2048;
const MINOR = 512;

export function worldPixel(lng: number, lat: number, z: number): { x: number; y: number } {
  const scale = TILE * 2 ** z;
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
}

/** Great-circle distance in metres. */
export function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function hash(a: number, b: number, salt = 0): number {
  let h = (Math.imul(a | 0, 73856093) ^ Math.imul(b | 0, 19349663) ^ Math.imul(salt, 83492791)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

const EW_NAMES = ['延安', '北京', '南京', '淮海', '复兴', '建国', '长乐', '威海', '金陵', '永嘉', '长宁', '天目'];
const NS_NAMES = ['西藏', '成都', '浙江', '河南', '重庆', '瑞金', '陕西', '华山', '江西', '福建', '山东', '四川'];
const PARK_NAMES = ['滨河公园', '市民绿地', '梧桐公园', '樱花园', '湖心公园', '体育公园'];

function pick(list: readonly string[], i: number): string {
  return list[((i % list.length) + list.length) % list.length];
}

export function roadName(kind: 'ew' | 'ns', index: number, arterial: boolean): string {
  const list = kind === 'ew' ? EW_NAMES : NS_NAMES;
  // Arterials take the names in order; the main roads between them are named after the arterial before them.
  const art = Math.floor(index / (ARTERIAL / MAIN));
  if (arterial) return `${pick(list, art)}路`;
  const n = index - art * (ARTERIAL / MAIN);
  return `${pick(list, art)}${['', '一', '二', '三'][n]}支路`;
}

/** Text for SVG and XML: markup characters escaped. */
export function xml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

/** The multiples of `step` (in world pixels) that fall within [from - pad, to + pad). */
function lines(from: number, to: number, step: number, pad = 0): number[] {
  const out: number[] = [];
  for (let k = Math.ceil((from - pad) / step); k * step < to + pad; k++) out.push(k);
  return out;
}

/** One tile as an SVG picture; identical inputs draw identical tiles, and labels run on across tile edges. */
export function tileSvg(z: number, x: number, y: number, places: readonly Place[]): string {
  const x0 = x * TILE;
  const y0 = y * TILE;
  const x1 = x0 + TILE;
  const y1 = y0 + TILE;
  const k = 2 ** (18 - z);
  const art = ARTERIAL / k;
  const main = MAIN / k;
  const minor = MINOR / k;
  const parts: string[] = [`<rect width="256" height="256" fill="#f4f1ea"/>`];

  // Parks and water in some blocks between the main roads.
  if (main >= 24) {
    for (const i of lines(x0, x1, main, main))
      for (const j of lines(y0, y1, main, main)) {
        const h = hash(i * k, j * k, 7);
        if (h > 0.12) continue;
        const fill = h < 0.04 ? '#aad3df' : '#cde8c4';
        const inset = main * 0.06;
        parts.push(
          `<rect x="${(i * main - x0 + inset).toFixed(1)}" y="${(j * main - y0 + inset).toFixed(1)}" width="${(main - 2 * inset).toFixed(1)}" height="${(main - 2 * inset).toFixed(1)}" fill="${fill}"/>`,
        );
      }
  }
  // Building footprints in the small blocks.
  if (minor >= 64) {
    for (const i of lines(x0, x1, minor, minor))
      for (const j of lines(y0, y1, minor, minor)) {
        if (hash(Math.floor((i * minor) / main), Math.floor((j * minor) / main), 7) <= 0.12) continue;
        const inset = minor * 0.14;
        parts.push(
          `<rect x="${(i * minor - x0 + inset).toFixed(1)}" y="${(j * minor - y0 + inset).toFixed(1)}" width="${(minor - 2 * inset).toFixed(1)}" height="${(minor - 2 * inset).toFixed(1)}" fill="#e3ded3" stroke="#d6d0c2"/>`,
        );
      }
  }

  const width = (base: number) => Math.max(1.5, Math.min(base * 2, base * 2 ** (z - 15)));
  const road = (step: number, w: number, color: string, casing: string) => {
    for (const i of lines(x0, x1, step, w)) {
      const px = (i * step - x0).toFixed(1);
      parts.push(
        `<line x1="${px}" y1="0" x2="${px}" y2="256" stroke="${casing}" stroke-width="${(w + 2).toFixed(1)}"/><line x1="${px}" y1="0" x2="${px}" y2="256" stroke="${color}" stroke-width="${w.toFixed(1)}"/>`,
      );
    }
    for (const j of lines(y0, y1, step, w)) {
      const py = (j * step - y0).toFixed(1);
      parts.push(
        `<line x1="0" y1="${py}" x2="256" y2="${py}" stroke="${casing}" stroke-width="${(w + 2).toFixed(1)}"/><line x1="0" y1="${py}" x2="256" y2="${py}" stroke="${color}" stroke-width="${w.toFixed(1)}"/>`,
      );
    }
  };
  if (minor >= 48) road(minor, width(4), '#ffffff', '#ddd7ca');
  if (main >= 48) road(main, width(7), '#ffffff', '#d3ccbc');
  if (art >= 40) road(art, width(10), '#fbe39b', '#e2c36c');

  // Road names, every 640 px along each named road.
  const named = main >= 48 ? { step: main, arterial: false } : art >= 40 ? { step: art, arterial: true } : null;
  if (named && z >= 13) {
    const size = 12;
    for (const j of lines(y0, y1, named.step, 20)) {
      const idx = named.arterial ? j * (ARTERIAL / MAIN) : j;
      const name = roadName('ew', idx, idx % (ARTERIAL / MAIN) === 0);
      const span = name.length * size;
      for (const n of lines(x0 - 320, x1 - 320, 640, span)) {
        const cx = n * 640 + 320 - x0;
        parts.push(
          `<text x="${cx.toFixed(1)}" y="${(j * named.step - y0 + size / 3).toFixed(1)}" font-size="${size}" text-anchor="middle" fill="#5d5448" stroke="#fff" stroke-width="3" paint-order="stroke" font-family="Noto Sans CJK SC, sans-serif">${xml(name)}</text>`,
        );
      }
    }
    for (const i of lines(x0, x1, named.step, 20)) {
      const idx = named.arterial ? i * (ARTERIAL / MAIN) : i;
      const name = roadName('ns', idx, idx % (ARTERIAL / MAIN) === 0);
      const span = name.length * size;
      for (const n of lines(y0 - 320, y1 - 320, 640, span)) {
        const cx = i * named.step - x0;
        const cy = n * 640 + 320 - y0;
        parts.push(
          `<text transform="translate(${cx.toFixed(1)} ${cy.toFixed(1)}) rotate(90)" y="${(size / 3).toFixed(1)}" font-size="${size}" text-anchor="middle" fill="#5d5448" stroke="#fff" stroke-width="3" paint-order="stroke" font-family="Noto Sans CJK SC, sans-serif">${xml(name)}</text>`,
        );
      }
    }
  }

  // Park names.
  if (main >= 96 && z >= 14) {
    for (const i of lines(x0, x1, main, main))
      for (const j of lines(y0, y1, main, main)) {
        const h = hash(i * k, j * k, 7);
        if (h > 0.12 || h < 0.04) continue;
        const name = pick(PARK_NAMES, Math.floor(hash(i * k, j * k, 3) * 1000));
        parts.push(
          `<text x="${(i * main + main / 2 - x0).toFixed(1)}" y="${(j * main + main / 2 - y0).toFixed(1)}" font-size="13" text-anchor="middle" fill="#3d7a35" font-family="Noto Sans CJK SC, sans-serif">${xml(name)}</text>`,
        );
      }
  }

  // The seeded places: a dot and the name; a label that crosses a tile edge is drawn by both tiles.
  if (z >= 12) {
    const size = z >= 15 ? 14 : 12;
    for (const p of places) {
      const w = worldPixel(p.lng, p.lat, z);
      const span = p.name.length * size + 12;
      if (w.x + span < x0 || w.x - 8 > x1 || w.y + 8 < y0 || w.y - size - 8 > y1) continue;
      const px = w.x - x0;
      const py = w.y - y0;
      parts.push(
        `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="4" fill="#d84315" stroke="#fff" stroke-width="1.5"/><text x="${(px + 7).toFixed(1)}" y="${(py + size / 3).toFixed(1)}" font-size="${size}" fill="#3e2723" stroke="#fff" stroke-width="3" paint-order="stroke" font-family="Noto Sans CJK SC, sans-serif">${xml(p.name)}</text>`,
      );
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}

// ---- search and geocoding ----

export interface FoundPlace {
  name: string;
  address: string;
  lng: number;
  lat: number;
}

export function placeAddress(p: Place): string {
  return `${p.city}${p.district}${p.street}`;
}

/** Places whose name or address holds the text: names that start with it first. */
export function searchPlaces(places: readonly Place[], text: string, limit = 10): FoundPlace[] {
  const t = text.trim();
  if (!t) return [];
  const hits = places.filter((p) => p.name.includes(t) || placeAddress(p).includes(t));
  hits.sort(
    (a, b) =>
      Number(b.name.startsWith(t)) - Number(a.name.startsWith(t)) ||
      Number(b.name.includes(t)) - Number(a.name.includes(t)),
  );
  return hits.slice(0, limit).map((p) => ({ name: p.name, address: placeAddress(p), lng: p.lng, lat: p.lat }));
}

/** Farther than this from every seeded place there is no address. */
export const GEOCODE_REACH_M = 20000;

/** The nearest seeded place of a point and its distance in metres; null when nothing is within reach. */
export function nearestPlace(
  places: readonly Place[],
  at: { lng: number; lat: number },
): { place: Place; metres: number } | null {
  let best: Place | null = null;
  let bestM = Infinity;
  for (const p of places) {
    const m = metres(p, at);
    if (m < bestM) {
      best = p;
      bestM = m;
    }
  }
  return best && bestM <= GEOCODE_REACH_M ? { place: best, metres: bestM } : null;
}

/** The address of a point: the nearest place's street and a house number by the distance; null when nothing is near. */
export function geocode(places: readonly Place[], at: { lng: number; lat: number }): string | null {
  const near = nearestPlace(places, at);
  if (!near) return null;
  const { place: best, metres: bestM } = near;
  const number = 2 * Math.round(bestM / 12) + 1;
  const label = bestM < 150 ? best.name : `${best.name}附近`;
  return `${placeAddress(best)}${number}号(${label})`;
}

/** The administrative names of a point (the seeded cities are municipalities: province and city alike). */
export function geocodeNames(
  places: readonly Place[],
  at: { lng: number; lat: number },
): { province: string; city: string; district: string } | null {
  const near = nearestPlace(places, at);
  return near ? { province: near.place.city, city: near.place.city, district: near.place.district } : null;
}
