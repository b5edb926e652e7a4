import type { CSSProperties } from 'react';
import { whenIdle } from '../utils/scheduling';

/**
 * Flag image of each catalogue language code, named by its file in the flag set (ISO 3166 country
 * codes, a few subdivisions). Choices beyond the obvious:
 * - a regional variant takes its region's flag: en_au au, en_ca ca, en_in in, en_ng ng, en_nz nz,
 *   en_us us, en_za za, pt_br br, ar_iq iq, zh_TW tw;
 * - a language spoken in several countries takes the one most associated with it: en gb, es es,
 *   fr fr, pt pt, ar sa, zh cn, sw tz, ta in, pa in, ku iq, yi il, ht ht, ps af, ur pk, sd pk;
 * - a language without a country of its own takes the flag of the place most associated with it:
 *   ca es-ct (Catalonia), eu es-pv (Basque Country), gl es-ga (Galicia), cy gb-wls (Wales),
 *   co fr, haw us, chm and mrj ru, la va, kl gl (Greenland), gv im, ch gu, pap cw (Curaçao),
 *   yua mx, l_as and bho in, ceb, ilo, fil and tl ph, jv and su id, lu and ln cd, nd and sn zw,
 *   nr, xh, zu and af za, ay bo, gn py;
 * - "xx" (unknown language) takes the neutral image, as does any code missing here.
 */
const flagOfLanguage: Readonly<Record<string, string>> = {
  af: 'za',
  ak: 'gh',
  am: 'et',
  ar_iq: 'iq',
  ar: 'sa',
  l_as: 'in',
  ay: 'bo',
  az: 'az',
  be: 'by',
  bg: 'bg',
  bho: 'in',
  bi: 'vu',
  bm: 'ml',
  bn: 'bd',
  bs: 'ba',
  ca: 'es-ct',
  ceb: 'ph',
  ch: 'gu',
  chm: 'ru',
  co: 'fr',
  cs: 'cz',
  cy: 'gb-wls',
  da: 'dk',
  de: 'de',
  dv: 'mv',
  dz: 'bt',
  el: 'gr',
  en_au: 'au',
  en_ca: 'ca',
  en_in: 'in',
  en_ng: 'ng',
  en_nz: 'nz',
  en_us: 'us',
  en_za: 'za',
  en: 'gb',
  es: 'es',
  et: 'ee',
  eu: 'es-pv',
  fa: 'ir',
  fi: 'fi',
  fil: 'ph',
  fj: 'fj',
  fo: 'fo',
  fr: 'fr',
  ga: 'ie',
  gl: 'es-ga',
  gn: 'py',
  gu: 'in',
  gv: 'im',
  ha: 'ng',
  haw: 'us',
  he: 'il',
  hi: 'in',
  ho: 'pg',
  hr: 'hr',
  ht: 'ht',
  hu: 'hu',
  hy: 'am',
  id: 'id',
  ig: 'ng',
  ilo: 'ph',
  l_is: 'is',
  it: 'it',
  ja: 'jp',
  jv: 'id',
  ka: 'ge',
  kk: 'kz',
  kl: 'gl',
  km: 'kh',
  kn: 'in',
  ko: 'kr',
  kri: 'sl',
  ku: 'iq',
  ky: 'kg',
  la: 'va',
  lb: 'lu',
  lg: 'ug',
  ln: 'cd',
  lo: 'la',
  lt: 'lt',
  lu: 'cd',
  lv: 'lv',
  mg: 'mg',
  mh: 'mh',
  mi: 'nz',
  mk: 'mk',
  ml: 'in',
  mn: 'mn',
  mr: 'in',
  mrj: 'ru',
  ms: 'my',
  mt: 'mt',
  my: 'mm',
  na: 'nr',
  nb: 'no',
  nd: 'zw',
  ne: 'np',
  nl: 'nl',
  nn: 'no',
  no: 'no',
  nr: 'za',
  ny: 'mw',
  pa: 'in',
  pap: 'cw',
  pl: 'pl',
  ps: 'af',
  pt_br: 'br',
  pt: 'pt',
  rn: 'bi',
  ro: 'ro',
  ru: 'ru',
  rw: 'rw',
  sd: 'pk',
  sg: 'cf',
  si: 'lk',
  sk: 'sk',
  sl: 'si',
  sm: 'ws',
  sn: 'zw',
  so: 'so',
  sq: 'al',
  sr: 'rs',
  ss: 'sz',
  st: 'ls',
  su: 'id',
  sv: 'se',
  sw: 'tz',
  ta: 'in',
  te: 'in',
  tg: 'tj',
  th: 'th',
  tk: 'tm',
  tl: 'ph',
  tn: 'bw',
  to: 'to',
  tr: 'tr',
  ty: 'pf',
  uk: 'ua',
  ur: 'pk',
  uz: 'uz',
  vi: 'vn',
  xh: 'za',
  xx: 'xx',
  yi: 'il',
  yo: 'ng',
  yua: 'mx',
  zh_TW: 'tw',
  zh: 'cn',
  zu: 'za',
};

/** The image shown for an unknown language, or a code without a flag. */
export const neutralFlag = 'xx';

// Only the flags named above are bundled. The list is spelled out because the pattern must be a
// literal; a test checks it against the table. The files stay separate images (see vite.config.ts),
// fetched only when a flag is drawn.
const flagUrls = import.meta.glob<string>(
  '/node_modules/flag-icons/flags/4x3/{af,al,am,au,az,ba,bd,bg,bi,bo,br,bt,bw,by,ca,cd,cf,cn,cw,cz,de,dk,ee,es,es-ct,es-ga,es-pv,et,fi,fj,fo,fr,gb,gb-wls,ge,gh,gl,gr,gu,hr,ht,hu,id,ie,il,im,in,iq,ir,is,it,jp,kg,kh,kr,kz,la,lk,ls,lt,lu,lv,mg,mh,mk,ml,mm,mn,mt,mv,mw,mx,my,ng,nl,no,np,nr,nz,pf,pg,ph,pk,pl,pt,py,ro,rs,ru,rw,sa,se,si,sk,sl,so,sz,th,tj,tm,to,tr,tw,tz,ua,ug,us,uz,va,vn,vu,ws,xx,za,zw}.svg',
  { eager: true, query: '?url', import: 'default' },
);

const urlOf = new Map(
  Object.entries(flagUrls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -4), url]),
);

/** The flag file name used for a language code; the neutral one when the code has none. */
export function flagNameOf(code: string): string {
  const name = Object.hasOwn(flagOfLanguage, code) ? flagOfLanguage[code] : undefined;
  return name !== undefined && urlOf.has(name) ? name : neutralFlag;
}

/** The address of a language's flag image; never missing, the neutral image standing in. */
export function flagUrlOf(code: string): string {
  return urlOf.get(flagNameOf(code)) ?? (urlOf.get(neutralFlag) as string);
}

/** Every flag file name the table uses, for checks. */
export function tableFlagNames(): Set<string> {
  return new Set(Object.values(flagOfLanguage));
}

/** Every flag file name that is bundled, for checks. */
export function bundledFlagNames(): Set<string> {
  return new Set(urlOf.keys());
}

/** Flag images already loaded and parsed, kept so the browser keeps them ready to draw. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and parses the flags of `codes`, in that order, one per idle moment, so that a flag
 * scrolled into view is drawn at once: a detailed coat of arms takes a slow phone longer to parse
 * than a frame lasts. Returns a function that stops it.
 */
export function warmUpFlags(codes: readonly string[]): () => void {
  const urls = [...new Set(codes.map(flagUrlOf))].filter((url) => !warmed.has(url));
  let stopped = false;
  const idle = (next: () => void) => whenIdle(next, 1000, 16);
  const step = () => {
    const url = urls.shift();
    if (stopped || url === undefined) return;
    const image = new Image();
    image.src = url;
    warmed.set(url, image);
    // A flag that fails to load is drawn by its row as any image is; nothing to report here.
    void loaded(image).then(() => idle(step));
  };
  idle(step);
  return () => {
    stopped = true;
  };
}

function loaded(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode === 'function') return image.decode().catch(() => undefined);
  return new Promise((resolve) => {
    image.onload = image.onerror = () => resolve();
  });
}

/** Tests only: forget the flags loaded so far. */
export function resetFlagsForTests(): void {
  warmed.clear();
}

/** A language's flag at the given height, in the set's 4:3 proportions; decorative. */
export function LanguageFlag({
  code,
  height,
  style,
}: {
  code: string;
  height: number;
  style?: CSSProperties;
}) {
  const width = Math.round((height * 4) / 3);
  return (
    <img
      src={flagUrlOf(code)}
      alt=""
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'cover', ...style }}
    />
  );
}
