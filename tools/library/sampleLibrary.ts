// What the sample library holds: albums, photo sizes and the odd cases a tester needs to see.
export type Scene = 'beach' | 'mountains' | 'city' | 'party' | 'garden' | 'night' | 'dunes';

export interface SamplePhoto {
  /** Path inside the library, with forward slashes. */
  file: string;
  /** Size as stored in the file (before any EXIF turn). */
  width: number;
  height: number;
  /** EXIF orientation tag when the stored pixels must be turned to stand upright. */
  orientation?: 2 | 3 | 4 | 5 | 6 | 7 | 8;
  format: 'jpeg' | 'png';
  scene: Scene;
  /** The large number drawn on the photo. */
  number: number;
}

export interface SampleAlbum {
  name: string;
  /** The album as its photos print it. */
  label: string;
  photos: SamplePhoto[];
}

interface AlbumPlan {
  name: string;
  scene: Scene;
  prefix: string;
  sizes: readonly (readonly [number, number, (2 | 3 | 4 | 5 | 6 | 7 | 8)?])[];
  png?: readonly number[];
  /** File names, when the album's are not the prefix and a number. */
  names?: readonly string[];
  /** What the photos print as their album, when the name has letters the drawn font lacks. */
  label?: string;
}

const PLANS: readonly AlbumPlan[] = [
  {
    name: 'Camera',
    scene: 'city',
    prefix: 'IMG_',
    sizes: [
      [4032, 3024],
      [3024, 4032],
      [3024, 3024],
      [6000, 4000],
      [4000, 6000],
      [4032, 3024],
      [3024, 4032],
      [2448, 3264],
      [3264, 2448],
      [4000, 3000],
      [3000, 4000],
      [2160, 2160],
      [4032, 2268],
      [2268, 4032],
      [1920, 1080],
      [1080, 1920],
      [3024, 4032],
      [4032, 3024],
      [2000, 3000],
      [3000, 2000],
    ],
  },
  {
    name: 'Holiday',
    scene: 'beach',
    prefix: 'BEACH_',
    sizes: [
      [4000, 3000],
      [3000, 4000],
      [4608, 3456],
      [3456, 4608],
      [6000, 2000],
      [2400, 2400],
      [4000, 2250],
      [2250, 4000],
      [3200, 2400],
      [2400, 3200],
      [4000, 3000],
      [3000, 3000],
    ],
  },
  {
    name: 'Birthday',
    scene: 'party',
    prefix: 'PARTY_',
    sizes: [
      [2448, 3264],
      [3264, 2448],
      [2048, 2048],
      [2448, 3264],
      [3264, 2448],
      [1536, 2048],
      [2048, 1536],
      [2448, 3264],
      [1600, 1600],
      [3264, 2448],
    ],
    png: [5, 8],
  },
  {
    name: 'Old phone',
    scene: 'garden',
    prefix: 'DSC',
    sizes: [
      [640, 480],
      [480, 640],
      [800, 600],
      [600, 800],
      [1024, 768],
      [900, 1200],
      [960, 1280],
      [1280, 960],
    ],
    png: [4],
  },
  {
    name: 'Turned',
    scene: 'mountains',
    prefix: 'ROT_',
    sizes: [
      [4032, 3024, 6],
      [3024, 4032, 8],
      [4032, 3024, 3],
      [3024, 4032, 6],
      [2448, 3264, 2],
      [3264, 2448, 4],
      [2448, 3264, 5],
      [3264, 2448, 7],
    ],
  },
  {
    name: 'Panoramas',
    scene: 'dunes',
    prefix: 'PANO_',
    sizes: [
      [6000, 1500],
      [5400, 1800],
      [1800, 5400],
      [4800, 1600],
      [6000, 2000],
      [1500, 6000],
    ],
  },
  {
    // Names that must survive URLs and file systems: spaces, accents, CJK, "#", "?" and "%".
    name: 'Été #2? 東京',
    scene: 'night',
    prefix: '',
    sizes: [
      [2400, 1800],
      [1800, 2400],
      [2000, 2000],
      [3000, 2000],
      [1600, 1200],
      [1200, 1600],
    ],
    png: [5],
    label: 'ETE #2 TOKYO',
    names: [
      'Beach day.jpg',
      'Café crème.jpg',
      'Photo #3.jpg',
      'Why?.jpg',
      '東京 タワー.jpg',
      '100% sun.png',
    ],
  },
];

/** The album that exists and holds no photos. */
export const EMPTY_ALBUM = 'Empty album';
/** A file with a photo's name and a truncated body, which no decoder can read. */
export const BROKEN_FILE = 'Camera/IMG_0099.jpg';

/** The fixed contents of the sample library, in the order the generator writes them. */
export function sampleAlbums(): SampleAlbum[] {
  let number = 0;
  return PLANS.map((plan) => ({
    name: plan.name,
    label: plan.label ?? plan.name,
    photos: plan.sizes.map(([width, height, orientation], i) => {
      number += 1;
      const format = plan.png?.includes(i) ? 'png' : 'jpeg';
      const ext = format === 'png' ? 'png' : 'jpg';
      const id = String(i + 1).padStart(4, '0');
      const photo: SamplePhoto = {
        file: `${plan.name}/${plan.names?.[i] ?? `${plan.prefix}${id}.${ext}`}`,
        width,
        height,
        format,
        scene: plan.scene,
        number,
      };
      if (orientation !== undefined) photo.orientation = orientation;
      return photo;
    }),
  }));
}
