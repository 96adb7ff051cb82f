// The bench's photographs: freely licensed wallpapers from Debian's packages, fetched on first use
// into bench/.cache (never committed), plus three made from them: a camera-sized frame, a
// portrait recorded with EXIF orientation 6, and a photo of a 48 MP camera's size.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const here = path.dirname(new URL(import.meta.url).pathname);
export const cacheDir = path.join(here, '.cache');
const debDir = path.join(cacheDir, 'debs');
export const pictureDir = path.join(cacheDir, 'pictures');

const lomiri1604 = 'lomiri-wallpapers-16.04';
const lomiri2004 = 'lomiri-wallpapers-20.04';
const plasma = 'plasma-workspace-wallpapers';

/** name, what it stands for, and where it comes from */
export const pictures = [
  {
    name: 'dragonfly-13mp-progressive.jpg',
    what: '13 MP progressive JPEG',
    pkg: lomiri1604,
    member: 'usr/share/backgrounds/Dragonfly_by_Bolly.jpg',
  },
  {
    name: 'seeding-16mp-progressive.jpg',
    what: '16 MP progressive JPEG',
    pkg: lomiri1604,
    member: 'usr/share/backgrounds/seeding_by_Clements_Engelhardt.jpg',
  },
  {
    name: 'kleiber-20mp-baseline.jpg',
    what: '20 MP baseline JPEG',
    pkg: lomiri2004,
    member: 'usr/share/backgrounds/Kleiber_by_Lukas_Baubkus.jpg',
  },
  {
    name: 'sea-17mp-q100.jpg',
    what: '17 MP quality-100 JPEG',
    pkg: lomiri2004,
    member: 'usr/share/backgrounds/Infinite-Sea_by_Aury88.jpg',
  },
  { name: 'frame-1280x720.jpg', what: '1280 × 720 camera frame', derive: 'frame' },
  { name: 'portrait-exif6-12mp.jpg', what: '12 MP portrait, EXIF orientation 6', derive: 'exif6' },
  { name: 'camera-48mp.jpg', what: '48 MP camera photo 8000 × 6000', derive: 'camera48' },
  {
    name: 'elarun-rgba-2560x1600.png',
    what: 'RGBA PNG 2560 × 1600',
    pkg: plasma,
    member: 'usr/share/wallpapers/Elarun/contents/images/2560x1600.png',
  },
  {
    name: 'patak-rgba-1080x1920.png',
    what: 'RGBA PNG 1080 × 1920',
    pkg: plasma,
    member: 'usr/share/wallpapers/Patak/contents/images/1080x1920.png',
  },
  {
    name: 'small-under-128k.jpg',
    what: 'JPEG under 131072 bytes',
    pkg: plasma,
    member: 'usr/share/wallpapers/BytheWater/contents/screenshot.jpg',
  },
];
const sunset = { pkg: lomiri1604, member: 'usr/share/backgrounds/sunset_by_Aitzol_Berasategi.jpg' };

export const smokePicture = 'frame-1280x720.jpg';

function debOf(pkg) {
  fs.mkdirSync(debDir, { recursive: true });
  const find = () =>
    fs.readdirSync(debDir).find((f) => f.startsWith(`${pkg}_`) && f.endsWith('.deb'));
  if (!find()) {
    console.log(`bench: fetching ${pkg} (Debian package)`);
    const download = () =>
      execFileSync('apt-get', ['download', pkg], { cwd: debDir, stdio: 'inherit' });
    try {
      download();
    } catch {
      // The package lists may be missing on a fresh machine.
      execFileSync('apt-get', ['update'], { stdio: 'inherit' });
      download();
    }
  }
  return path.join(debDir, find());
}

function extract(pkg, member) {
  const tar = execFileSync('dpkg-deb', ['--fsys-tarfile', debOf(pkg)], { maxBuffer: 1 << 30 });
  return execFileSync('tar', ['-xO', `./${member}`], { input: tar, maxBuffer: 1 << 30 });
}

/** An APP1 segment holding only IFD0's orientation tag. */
function exifOrientationSegment(orientation) {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

async function derive(kind) {
  const source = extract(sunset.pkg, sunset.member);
  if (kind === 'camera48') {
    // A 48 MP phone camera's size; 4:2:0 at quality 92 as phones write them.
    return sharp(source).resize(8000, 6000, { fit: 'cover' }).jpeg({ quality: 92 }).toBuffer();
  }
  if (kind === 'frame') {
    return sharp(source).resize(1280, 720, { fit: 'cover' }).jpeg({ quality: 92 }).toBuffer();
  }
  // The camera's own pixels, stored landscape, to be shown turned a quarter clockwise.
  return Buffer.concat([source.subarray(0, 2), exifOrientationSegment(6), source.subarray(2)]);
}

/** Makes sure the pictures are in the cache; returns their entries with `file` set. */
export async function preparePictures(names) {
  fs.mkdirSync(pictureDir, { recursive: true });
  const chosen = pictures.filter((p) => names.includes(p.name));
  for (const p of chosen) {
    p.file = path.join(pictureDir, p.name);
    if (fs.existsSync(p.file)) continue;
    const bytes = p.derive ? await derive(p.derive) : extract(p.pkg, p.member);
    fs.writeFileSync(p.file, bytes);
  }
  return chosen;
}
