/*
 * Builds synthetic checklist items from a seeded random generator, so that runs with the same
 * count and seed work on equal data. One generator is created per call and passed to the helpers,
 * which all advance it. The order of draws is therefore part of the output: adding, dropping or
 * moving one shifts the values that follow.
 */
import { seededRandom as mulberry32 } from '../center/fixtures/large';
import type { CheckListItem } from '../src/data/types';

const WORDS = (
  'check verify install seal gasket frame window door wall roof beam joist anchor bolt ' +
  'flashing membrane drain slope level plumb square insulation vapour barrier fire stop ' +
  'sealant caulk trim sill header stud plate nail screw spacing clearance finish paint primer'
).split(' ');

const TOP = ['Structure', 'Envelope', 'Interior', 'Mechanical', 'Electrical', 'Site~Works', 'roofing', 'Zones'];
/**
 * Repeats weight the draw: '0' fills four of eight slots, so about half the items get it.
 */
const RESULTS = ['0', '0', '0', '0', '-1', '1', '2', 'x'];

/**
 * With rnd below 1 the index stays inside the list: 0.99 of 8 entries gives 7.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function words(rnd: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(pick(rnd, WORDS));
  return out.join(' ');
}

/**
 * slice(1) drops one digit to make room for the fixed 4 and a, keeping the 8-4-4-4-12 layout.
 */
function guid(rnd: () => number): string {
  const hex = () => Math.floor(rnd() * 0x10000).toString(16).padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-a${hex().slice(1)}-${hex()}${hex()}${hex()}`;
}

/** `count` check list items shaped like a server's, the same for the same seed. */
export function makeBenchItems(count: number, seed = 20240506): CheckListItem[] {
  const rnd = mulberry32(seed);
  const items: CheckListItem[] = [];
  for (let i = 0; i < count; i++) {
    const hasCat = rnd() > 0.05;
    const c1 = hasCat ? pick(rnd, TOP) : undefined;
    // A deeper category exists only under its parent: roughly 95%, 86% and 60% of items have
    // levels one, two and three.
    const c2 = hasCat && rnd() > 0.1 ? `Group ${Math.floor(rnd() * 6)}` : undefined;
    const c3 = c2 && rnd() > 0.3 ? `Part ${Math.floor(rnd() * 5)}` : undefined;
    const sector = Math.floor(rnd() * 30);
    // DisplayOrder counts in tens: index 9 gives 1.10 and index 10 gives 2.1.
    items.push({
      CheckListItemId: guid(rnd),
      DisplayOrder: `${Math.floor(i / 10) + 1}.${(i % 10) + 1}`,
      CheckRequirementIdDisplay: `${pick(rnd, WORDS).toUpperCase()}-${i}`,
      CheckRequirementIdDescription: words(rnd, 8 + Math.floor(rnd() * 40)),
      CheckLocationId: `S${sector}`,
      CheckLocationIdDisplay: `Sector ${sector}`,
      Reference: `WK-${Math.floor(rnd() * 200)}`,
      Category1: c1,
      Category2: c2,
      Category3: c3,
      ResultCode: pick(rnd, RESULTS),
      LatestBookmarkOn: rnd() > 0.8 ? '2024-04-01T10:00:00' : '',
      MediaPath: rnd() > 0.7 ? `${guid(rnd)}.jpg` : undefined,
      Description: [],
    });
  }
  return items;
}
