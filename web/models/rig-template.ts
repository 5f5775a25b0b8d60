// Merging an outfit into one skinned geometry: every part is carried through its bone's rest transform,
// every vertex follows its bone or blends into a second one, carries its part's colour and a point of
// the reference picture with the weight by which the picture replaces that colour. Templates are cached
// per kind, tier and skin for the life of the page and shared by every figure of that key.
import { BufferAttribute, BufferGeometry, Color, Euler, Float32BufferAttribute, Matrix3, Matrix4, Quaternion, Uint16BufferAttribute, Vector3 } from 'three';
import { actorSkinSource, skinRecolours, sourceUV, type ActorSkin, type ReferenceSource } from './actor-skins';
import { COLOR_ROLES, outfitParts, type ColorRole, type PartColour, type RigPart } from './rig-outfits';
import { rigPrimitive } from './rig-primitives';
import { isRigKind, pelvisHeight, restPositions, rigBlueprint, rigTier, type BoneEntry, type BoneName, type RigKind } from './rig-skeleton';

/** The base colour of every role, before skins and kinds change some. */
export const colors: Readonly<Record<ColorRole, string>> = Object.freeze({
  blue: '#1759b5', cream: '#fff0c9', gold: '#e9aa32', edge: '#ffe196', steel: '#c9d4e0',
  darkSteel: '#566378', brown: '#66391f', leather: '#965929', skin: '#f4b078', hair: '#6b351b',
});

/** Raiders wear these whatever skin they are given. */
const RAIDER_COLOURS: Readonly<Partial<Record<ColorRole, string>>> = { blue: '#7d243b', cream: '#b9ac91', gold: '#8e969d' };
/** A mage of tier 10 or higher has white hair and beard. */
const WHITE_HAIR = '#e2dfd1';
/** Head, neck and hat parts are drawn at this size about the head bone (not the digger's). */
export const HEAD_SHRINK = 0.82;

/** One cached template: the merged geometry, the bones to make per figure, its key, height and picture. */
export type RigTemplate = {
  readonly geometry: BufferGeometry;
  readonly blueprint: readonly BoneEntry[];
  readonly key: string;
  /** Height in template units, feet to crown. */
  readonly height: number;
  readonly source: ReferenceSource;
};

/** The cache key of a kind, tier and skin: kind:tier:[skin id or "base", style, palette] as compact JSON. */
export function templateKey(kind: string, tier: number, skin?: ActorSkin | null): string {
  return `${kind}:${tier}:${JSON.stringify([skin?.id ?? 'base', skin?.style ?? null, skin?.palette ?? null])}`;
}

/** The role colours of one template, in order: the skin's repaint, the raiders' colours, a sage's white hair. */
export function templateColours(kind: RigKind, tier: number, skin?: ActorSkin | null): Record<ColorRole, string> {
  const roles = { ...colors };
  if (skinRecolours(skin)) {
    const palette = skin?.palette ?? {};
    if (palette.roof) roles.blue = palette.roof.toLowerCase();
    if (palette.gold) roles.gold = palette.gold.toLowerCase();
    if (palette.stone) roles.cream = palette.stone.toLowerCase();
  }
  if (kind === 'enemy') Object.assign(roles, RAIDER_COLOURS);
  if (kind === 'mage' && tier >= 10) roles.hair = WHITE_HAIR;
  return roles;
}

/** Height of a template in template units: 4.3 for a rider, else pelvis + 1.1 + 0.87 × the head's size. */
export function templateHeight(kind: RigKind): number {
  if (kind === 'rider') return 4.3;
  return pelvisHeight(kind) + 1.1 + 0.87 * (kind === 'digger' ? 1 : HEAD_SHRINK);
}

/** 0 below `lo`, 1 above `hi`, 3s² − 2s³ between. */
export function smoothstep(x: number, lo: number, hi: number): number {
  const s = Math.min(1, Math.max(0, (x - lo) / (hi - lo)));
  return s * s * (3 - 2 * s);
}

const isRole = (colour: PartColour): colour is ColorRole => (COLOR_ROLES as readonly string[]).includes(colour);

/** The region a part without one takes from its colour, compared against this template's role colours. */
function regionOfColour(hex: string, roles: Readonly<Record<ColorRole, string>>): string | null {
  if (hex === roles.blue) return 'cloth';
  if (hex === roles.cream) return 'trim';
  if (hex === roles.skin) return 'skin';
  if (hex === roles.hair) return 'hair';
  return null;
}

/** Region of a vertex that faces away from the viewer of the part's front: backs and sides take plain patches. */
function sideRegion(region: string | null, normalZ: number): string | null {
  switch (region) {
    case 'face':
      return normalZ < -0.25 ? 'hair' : 'skin';
    case 'chest':
    case 'skirt':
      return 'cloth';
    case 'shield':
      return 'leather';
    default:
      return region;
  }
}

const FULL_WEIGHT = new Set(['chest', 'skirt', 'shield', 'beard', 'cape']);

/** How much the picture replaces the part colour at a vertex of `region` with primitive normal z `normalZ`. */
function referenceWeight(region: string | null, normalZ: number): number {
  if (region === null) return 0;
  if (region === 'face') return smoothstep(normalZ, 0.12, 0.52);
  return FULL_WEIGHT.has(region) ? 1 : 0.82;
}

type Blend = { second: number; amount: (y: number) => number };

/** The second bone of a part's vertices and how much of each vertex it takes, by the vertex's rest height. */
function blendOf(bone: BoneName, index: ReadonlyMap<BoneName, number>, rest: readonly (readonly number[])[], own: number): Blend {
  const height = (name: BoneName) => rest[index.get(name)!][1];
  switch (bone) {
    case 'body': {
      const pelvis = height('body');
      return { second: index.get('chest')!, amount: (y) => smoothstep(y - pelvis, 0.14, 0.92) };
    }
    case 'cape': {
      const top = height('cape');
      return { second: index.get('capeEnd')!, amount: (y) => smoothstep(top - y, 0.35, 1.12) };
    }
    case 'armL':
    case 'armR': {
      const shoulder = height(bone);
      return { second: index.get(bone === 'armL' ? 'elbowL' : 'elbowR')!, amount: (y) => smoothstep(shoulder - y, 0.31, 0.5) };
    }
    default:
      return { second: own, amount: () => 0 };
  }
}

/**
 * Merges `parts` (by default the kind's outfit) into a new template, uncached: the caller owns its
 * geometry. Throws for a kind without a reference picture and for a part on a bone the figure lacks.
 */
export function buildTemplate(kind: string, tier = 1, skin?: ActorSkin | null, parts?: readonly RigPart[]): RigTemplate {
  const source = actorSkinSource(kind, tier);
  if (!isRigKind(kind)) throw new Error(`no rigged figure of the kind "${kind}"`);
  const level = rigTier(tier);
  const outfit = parts ?? outfitParts(kind, level);
  const roles = templateColours(kind, level, skin);
  const blueprint = rigBlueprint(kind, level);
  const rest = restPositions(blueprint);
  const index = new Map(blueprint.map((bone, i) => [bone.name, i] as const));
  const head = new Vector3(...rest[index.get('head')!]);
  const shrinkHead = kind !== 'digger';

  let vertexCount = 0;
  let indexCount = 0;
  for (const part of outfit) {
    const primitive = rigPrimitive(part.shape);
    vertexCount += primitive.getAttribute('position').count;
    indexCount += primitive.index ? primitive.index.count : primitive.getAttribute('position').count;
  }
  const positions = new Float32Array(vertexCount * 3);
  const normals = new Float32Array(vertexCount * 3);
  const colours = new Float32Array(vertexCount * 3);
  const uvs = new Float32Array(vertexCount * 2);
  const weights = new Float32Array(vertexCount);
  const skinIndex = new Uint16Array(vertexCount * 4);
  const skinWeight = new Float32Array(vertexCount * 4);
  const triangles = vertexCount > 65535 ? new Uint32Array(indexCount) : new Uint16Array(indexCount);

  const matrix = new Matrix4();
  const normalMatrix = new Matrix3();
  const turn = new Quaternion();
  const euler = new Euler();
  const colour = new Color();
  const local = new Vector3();
  const localNormal = new Vector3();
  const point = new Vector3();
  const normal = new Vector3();
  const at = new Vector3();
  const size = new Vector3();
  let vertex = 0;
  let triangle = 0;
  for (const part of outfit) {
    const own = index.get(part.bone);
    if (own === undefined) throw new Error(`the part "${part.name}" sits on the bone "${part.bone}", which a ${kind} of tier ${level} lacks`);
    const primitive = rigPrimitive(part.shape);
    const position = primitive.getAttribute('position');
    const primitiveNormal = primitive.getAttribute('normal');
    const box = primitive.boundingBox!;
    const width = box.max.x - box.min.x || 1;
    const height = box.max.y - box.min.y || 1;
    const depth = box.max.z - box.min.z || 1;

    const bone = rest[own];
    at.set(bone[0] + part.offset[0], bone[1] + part.offset[1], bone[2] + part.offset[2]);
    turn.setFromEuler(part.rotation ? euler.set(part.rotation[0], part.rotation[1], part.rotation[2]) : euler.set(0, 0, 0));
    matrix.compose(at, turn, size.set(...part.scale));
    normalMatrix.getNormalMatrix(matrix);

    const hex = isRole(part.colour) ? roles[part.colour] : part.colour.toLowerCase();
    colour.set(hex);
    const region = part.region ?? regionOfColour(hex, roles);
    const shrink = shrinkHead && (part.bone === 'head' || part.bone === 'neck' || part.bone === 'hat');
    const blend = blendOf(part.bone, index, rest, own);

    const base = vertex;
    for (let i = 0; i < position.count; i++, vertex++) {
      local.fromBufferAttribute(position, i);
      localNormal.fromBufferAttribute(primitiveNormal, i);
      point.copy(local).applyMatrix4(matrix);
      if (shrink) point.sub(head).multiplyScalar(HEAD_SHRINK).add(head);
      normal.copy(localNormal).applyMatrix3(normalMatrix).normalize();
      const p3 = vertex * 3;
      positions[p3] = point.x;
      positions[p3 + 1] = point.y;
      positions[p3 + 2] = point.z;
      normals[p3] = normal.x;
      normals[p3 + 1] = normal.y;
      normals[p3 + 2] = normal.z;
      colours[p3] = colour.r;
      colours[p3 + 1] = colour.g;
      colours[p3 + 2] = colour.b;

      // Two bones at most: the last two indices and weights stay 0.
      const b = blend.amount(point.y);
      const p4 = vertex * 4;
      skinIndex[p4] = own;
      skinIndex[p4 + 1] = b > 0 ? blend.second : own;
      skinWeight[p4] = 1 - b;
      skinWeight[p4 + 1] = b;

      const front = localNormal.z > 0.12 || part.wrapped;
      const surface = front ? region : sideRegion(region, localNormal.z);
      let u = (local.x - box.min.x) / width;
      const v = 1 - (local.y - box.min.y) / height;
      if ((part.wrapped || !front) && Math.abs(localNormal.x) > 0.5) u = (local.z - box.min.z) / depth;
      const [s, t] = sourceUV(source, surface ?? 'cloth', u, v);
      uvs[vertex * 2] = s;
      uvs[vertex * 2 + 1] = t;
      weights[vertex] = referenceWeight(surface, localNormal.z);
    }
    if (primitive.index) {
      const from = primitive.index;
      for (let k = 0; k < from.count; k++) triangles[triangle++] = base + from.getX(k);
    } else {
      for (let k = 0; k < position.count; k++) triangles[triangle++] = base + k;
    }
  }

  const geometry = new BufferGeometry();
  geometry.name = `rig:${kind}:${level}`;
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new Float32BufferAttribute(normals, 3));
  geometry.setAttribute('color', new Float32BufferAttribute(colours, 3));
  geometry.setAttribute('uv', new Float32BufferAttribute(uvs, 2));
  geometry.setAttribute('referenceWeight', new Float32BufferAttribute(weights, 1));
  geometry.setAttribute('skinIndex', new Uint16BufferAttribute(skinIndex, 4));
  geometry.setAttribute('skinWeight', new Float32BufferAttribute(skinWeight, 4));
  geometry.setIndex(new BufferAttribute(triangles, 1));
  geometry.computeBoundingSphere();
  return { geometry, blueprint, key: templateKey(kind, level, skin), height: templateHeight(kind), source };
}
