// Generated from tools/geometry/templateTableSource.ts by npm run generate:templates; edit the
// compositions there.
// Design space: 600 by 900 units. Outlines are path text at twice design scale in the frame's own box.

/** One photo frame of a template, in design units. */
export interface TemplateRow {
  /**
   * Left edge of the box around the frame, counted from the left side of the 600 unit wide space.
   * For a tilted row the box is taken after the turn, so no corner of the frame lies further left
   * than x. In a margin row x also takes part in the width: the first 'snapshots' frame has 600 -
   * 47 - 384 = 169 units, ends at 216, and the second frame starts right there. Moving such a row
   * sideways without resizing it means changing x and right by opposite amounts.
   */
  x: number;
  /**
   * Top edge of the same box, counted downwards from the top of the 900 unit high space. A tilted
   * frame touches this line with one corner instead of a whole side. In a margin row a larger y
   * shortens the frame unless bottom shrinks by the same amount: the first 'year_in_review' frame
   * is 900 - 100 - 580 = 220 units high and ends at 320, which leaves a gap of 20 before the next
   * line of frames at y 340.
   */
  y: number;
  /**
   * Width of the box around the frame after tilting, so it equals the frame's own width only when
   * rotate is 0. The first 'friends' row shows the difference: a frame of about 250 by 330 turned
   * 25 degrees needs 250 * cos 25 + 330 * sin 25, roughly 227 + 139 = 366 units, and 366 is what
   * the row holds. Rows for seven to nine photos keep 0 here and give their width through x and
   * right, so a 0 must not be read as an empty frame.
   */
  width: number;
  /**
   * Height of the box after tilting, the counterpart of width with sine and cosine swapped. The
   * first 'summer_beach' row is a frame of about 420 by 320 at -12 degrees: 420 * sin 12 + 320 *
   * cos 12 is roughly 87 + 313 = 400, the stored height. The sign of the tilt makes no difference
   * to the box. Both sides are rounded to whole units, so a frame size worked back from them can
   * be off by a fraction. A margin row holds 0 here as well.
   */
  height: number;
  /**
   * Distance from the box's right edge to the right side of the space, set only in rows for seven
   * to nine photos. It replaces width there: 600 - x - right must stay above 0, as in the first
   * 'wanderlust' row with 600 - 34 - 292 = 274. Test for undefined and not for a falsy value,
   * because 0 is a valid margin: the fifth 'wanderlust' frame has right 0 and its box touches the
   * edge of the space.
   */
  right?: number;
  /**
   * Distance from the box's bottom edge to the lower side of the space, set together with right
   * and absent where width and height carry the size. The height is 900 - y - bottom, so the first
   * 'holiday' frame is 900 - 40 - 530 = 330 units high, ends at 370 and leaves 20 units before the
   * frames at y 390. It is a distance from the lower side, not a y coordinate, so raising it lifts
   * the bottom edge and makes the frame shorter.
   */
  bottom?: number;
  /**
   * Stacking level, where the higher frame covers the lower one. Frames that overlap within a
   * template need different levels, as in 'halloween', where four frames step down the page at
   * levels 1 to 4 and each lies over the one before. Frames that do not overlap may share a level,
   * which is why the nine-photo templates stay at 1. The size of a step carries no meaning in the
   * table: the second 'birthday' frame has level 9, although it starts at y 540 and the first ends
   * at 500.
   */
  zIndex: number;
  /**
   * Tilt in degrees about the centre of the box, in steps of no less than a half; positive turns
   * clockwise, since y grows downwards. The box already includes the tilt, so changing this number
   * alone keeps the box and changes the size of the frame inside it. To tilt a frame further at
   * the same size, work out width and height again, or the margins. The table stays between -18
   * and 25; at 45 degrees both box sides would be the same sum, and the box would no longer
   * determine the frame.
   */
  rotate: number;
  /**
   * Outline for a frame that is not a plain rectangle; without it the frame is the rectangle
   * itself. A point is halved and then added to x and y: the first point of HEART, 250 117.39,
   * lands at 40 + 125 = 165 and 100 + 58.7 = 158.7 in the first 'valentine' frame. The text does
   * not follow the row's size, so a 250 wide frame grown to 300 would keep an outline of 244
   * units. Outlined rows have rotate 0, so box and frame are the same there.
   */
  path?: string;
}

/** One template: the id of its background picture and its frames in photo order. */
export interface TemplateRecord {
  /**
   * Distinct over the whole table, not just within one photo count, so an id alone is enough to
   * find a template. Some ids differ by little and must not be mixed up: 'wedding' holds two
   * photos and 'wedding_day' seven, 'friends' three and 'friends_forever' eight, 'spring' three
   * and 'hello_spring' eight. The position of a template within its count is a second way to
   * address it, so inserting one in the middle shifts the numbers of those after it while their
   * ids stay the same.
   */
  id: string;
  /**
   * Holds exactly as many rows as the photo count the template is listed under, with the photo's
   * index as the row's index. Reordering rows therefore moves photos to other frames, even though
   * the picture of empty frames looks the same. The order is separate from stacking: the first
   * 'baby_girl' frame lies at level 2 above its neighbours, while in 'music' it is the last frame
   * that lies on top. It is also not strictly top to bottom, since the fifth 'wanderlust' row
   * starts lower than the sixth.
   */
  areas: readonly TemplateRow[];
}

/**
 * Ten curves, mirrored about x 250, that start and end in the notch at 250 117.39 and meet in the
 * lower tip at 250 494. Numbers run from 6 to 494 both ways, so in a 250 by 250 frame the outline
 * keeps 3 units clear of each side. The mirroring is written out point by point: 128 on the left
 * pairs with 372 on the right, and 154.23 with 345.77. A point moved on one side needs its partner
 * moved too, or the halves no longer match.
 */
const HEART =
  'M250 117.3913043C220.72 43.1304348 181.68 6 128 6C59.68 6 6 64.3478261 6 149.2173913C6 212.8695652 32.84 268.5652174 76.76 323.5978261C98.72 351.1141304 124.95 378.4646739 154.23 406.5611413C183.51 434.6576087 215.84 463.5 250 494C284.16 463.5 316.49 434.6576087 345.77 406.5611413C375.05 378.4646739 401.28 351.1141304 423.24 323.5978261C467.16 268.5652174 494 212.8695652 494 149.2173913C494 64.3478261 440.32 6 372 6C318.32 6 279.28 43.1304348 250 117.3913043Z';
/**
 * Five lobes of two curves each, joined at five inner points such as 184.42 158.94 at the upper
 * left and 250 371.16 at the bottom. The numbers span 4 to 496, which is 2 to 248 units in its 250
 * by 250 frames. On the left and right those limits belong to control points, which pull the curve
 * without lying on it, so the drawn edge stops short of them. The last curve ends on the starting
 * point, so Z adds no visible line.
 */
const FLOWER =
  'M184.419717 158.94186C120.505077 55.647287 185.252538 4 250 4C314.747462 4 379.494923 55.647287 315.580283 158.94186C389.260392 63.107441 455.983868 111.895014 475.991934 176.642475C496 241.389937 469.292656 322.097288 356.111127 290.102426C465.562579 334.168071 442.052493 415.967736 389.670696 455.983868C337.2889 496 256.035392 494.232599 250 371.164114C243.964608 494.232599 162.7111 496 110.329304 455.983868C57.947507 415.967736 34.437421 334.168071 143.888873 290.102426C30.707344 322.097288 4 241.389937 24.008066 176.642475C44.016132 111.895014 110.739608 63.107441 184.419717 158.94186Z';
/**
 * Ten curves around 250 250, close to round but not an exact circle. The top and bottom points lie
 * 246 from the centre, while the sides are set by control points at 4 and 496 that the curve does
 * not reach. The middle of the third curve lies at (480.2 + 3 * 496 + 3 * 496 + 480.2) / 8, about
 * 492, so the outline is some 242 units wide and 246 high in a 250 unit frame. Code that needs a
 * true radius cannot take it from this text.
 */
const CIRCLE =
  'M250 4C301.116162 4 350.920199 20.446319 392.274043 50.981819C433.627887 81.51732 464.408474 124.574342 480.204237 173.981819C496 223.389297 496 276.610703 480.204237 326.018181C464.408474 375.425658 433.627887 418.48268 392.274043 449.018181C350.920199 479.553681 301.116162 496 250 496C198.883838 496 149.079801 479.553681 107.725957 449.018181C66.372113 418.48268 35.591526 375.425658 19.795763 326.018181C4 276.610703 4 223.389297 19.795763 173.981819C35.591526 124.574342 66.372113 81.51732 107.725957 50.981819C149.079801 20.446319 198.883838 4 250 4Z';
/**
 * Five points and five inner corners, one curve between each neighbouring pair. The inner corners,
 * such as 332.98 147.51, are sharp, while the tips are rounded: the control points on both sides
 * of a tip lie on one line through it, at 225.52 4 and 274.48 4 for the tip at 250 4. Moving a
 * single one of them would put a crease in the tip. The lower tips end at y 480.87, and the 496
 * near them belongs to control points, so the drawn shape sits slightly high in its frame.
 */
const STAR =
  'M167.01512 147.51052C201.03892 51.83684 225.51946 4 250 4C274.48054 4 298.96108 51.83684 332.98488 147.51052C430.03646 151.96953 480.8702 161.66767 488.4351 186.14821C496 210.62874 460.29607 249.89168 384.27235 313.48027C410.22973 411.90977 417.16617 465.74039 397.36099 480.8702C377.55582 496 331.00904 472.42899 250 416.05522C168.99096 472.42899 122.44418 496 102.63901 480.8702C82.83383 465.74039 89.77027 411.90977 115.72765 313.48027C39.70393 249.89168 4 210.62874 11.5649 186.14821C19.1298 161.66767 69.96354 151.96953 167.01512 147.51052Z';
/**
 * The one outline that is not square, made for frames of 260 by 220, which are 520 by 440 at
 * outline scale; the numbers run from 3.5 to 516.5 and from 3.5 to 436.5. The body ends at y
 * 341.24, about 171 units down, and the rest of the height belongs to the tail with its tip at
 * 136.88 436.5. The straight sides are curves whose control points lie on the line itself, so the
 * single L, down to the tail, is the only line command in these outlines.
 */
const BUBBLE =
  'M75.32 3.5C136.88 3.5 198.44 3.5 260 3.5C321.56 3.5 383.12 3.5 444.68 3.5C484.346186 3.5 516.5 30.639574 516.5 64.12C516.5 100.2033333 516.5 136.2866667 516.5 172.37C516.5 208.4533333 516.5 244.5366667 516.5 280.62C516.5 314.100426 484.346186 341.24 444.68 341.24C376.28 341.24 307.88 341.24 239.48 341.24L136.88 436.5C157.4 401.86 162.53 367.22 147.14 341.24C123.2 341.24 99.26 341.24 75.32 341.24C35.653814 341.24 3.5 314.100426 3.5 280.62C3.5 208.4533333 3.5 136.2866667 3.5 64.12C3.5 30.639574 35.653814 3.5 75.32 3.5Z';
/**
 * Nine curves whose control points leave the frame's box: x runs from -38 to 643 and y from -44 to
 * 518, against 618 by 540 for its 309 by 270 frame. Half of -38 is 19 units, so a row with this
 * outline needs x of at least 19 and y of at least 22 for the numbers to stay within the space;
 * the 'sunny_days' row has x 20 and y 40. On the right they reach 20 + 321.5 = 341.5, just short
 * of the next frame at 345.
 */
const CLOUD =
  'M277.138453 488.989566C264.45768 516.395167 106.099697 494.17441 101.185139 464.299835C16.606201 480.34816 -38 302.582098 40.511582 266.781988C-20.76871 204.440417 77.522452 82.226249 149.723984 130.988468C112.713115 55.684789 227.386137 -16.532674 277.138453 50.746842C296.007929 -44 432.523432 -27.334432 428.822345 69.264141C497.080096 20.872268 589.910638 131.976057 531.967391 192.712795C610.236279 184.688633 643 340.233937 568.371525 365.540912C606.292498 418.00659 502.540716 518 453.091768 476.644701C446.235656 505.902032 287.877673 517.012411 277.138453 488.989566Z';
/**
 * Eleven curves without any symmetry, so no point has a partner to keep in step. It starts at the
 * right side, 488.53 265.66, and runs clockwise through the bottom, left and top back to the same
 * point. The control points span 6 to 494 both ways, which keeps 3 units clear in a 250 by 250
 * frame. Neighbouring curves run smoothly into each other because a joint lies on the line between
 * its two control points; the first joint, 429.62 398.54, lies halfway between 456.83 363.22 and
 * 402.42 433.85.
 */
const BLOB =
  'M488.5278 265.6561C494 306.2422 456.8305 363.2245 429.6237 398.5379C402.4168 433.8513 362.8877 463.6379 325.2866 477.5364C287.6856 491.4349 247.2298 483.2746 204.0173 481.9288C160.8048 480.583 98.2666 494 66.0118 469.4617C33.757 444.9234 14.977 378.6985 10.4885 334.699C6 290.6995 27.5004 248.1086 39.0809 205.4649C50.6615 162.8212 53.3333 111.0888 79.9719 78.8367C106.6106 46.5846 157.2579 17.9049 198.9129 11.9525C240.5678 6 296.9218 19.2771 329.9014 43.1219C362.881 66.9667 370.3526 117.9324 396.7903 155.0215C423.228 192.1105 483.0555 225.07 488.5278 265.6561Z';
/**
 * Twelve equal bumps, one curve each, between joints that lie about 190.8 from the centre 250 250,
 * such as 250 59.19 and 440.81 250. The control points reach 2 and 498, but the curves stay well
 * inside them: the middle of the third one lies at x 471, so in a 250 unit frame the drawn shape
 * leaves roughly 13 units free on the right. A span taken from the numbers therefore overstates
 * what is seen. The joints are meant to be sharp, so their control points do not line up.
 */
const SCALLOP =
  'M250 59.1949C265.6028 2 360.4875 27.4243 345.4025 84.758C387.5125 43.0271 456.9729 112.4875 415.242 154.5975C472.5757 139.5125 498 234.3972 440.8051 250C498 265.6028 472.5757 360.4875 415.242 345.4025C456.9729 387.5125 387.5125 456.9729 345.4025 415.242C360.4875 472.5757 265.6028 498 250 440.8051C234.3972 498 139.5125 472.5757 154.5975 415.242C112.4875 456.9729 43.0271 387.5125 84.758 345.4025C27.4243 360.4875 2 265.6028 59.1949 250C2 234.3972 27.4243 139.5125 84.758 154.5975C43.0271 112.4875 112.4875 43.0271 154.5975 84.758C139.5125 27.4243 234.3972 2 250 59.1949Z';

/** Every template, keyed by photo count. */
export const TEMPLATE_TABLE: Readonly<Record<number, readonly TemplateRecord[]>> = {
  2: [
    {
      id: 'wedding',
      areas: [
        { x: 244, y: 137, width: 280, height: 287, zIndex: 1, rotate: 7 },
        { x: 96, y: 474, width: 279, height: 286, zIndex: 2, rotate: -7 },
      ],
    },
    {
      id: 'birthday',
      areas: [
        { x: 50, y: 70, width: 500, height: 430, zIndex: 1, rotate: 0 },
        { x: 170, y: 540, width: 260, height: 300, zIndex: 9, rotate: 0 },
      ],
    },
    {
      id: 'travel',
      areas: [
        { x: 29, y: 239, width: 293, height: 362, zIndex: 1, rotate: -8 },
        { x: 284, y: 293, width: 283, height: 354, zIndex: 2, rotate: 6 },
      ],
    },
    {
      id: 'film_strip',
      areas: [
        { x: 60, y: 80, width: 480, height: 360, zIndex: 1, rotate: 0 },
        { x: 60, y: 470, width: 480, height: 360, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'summer_beach',
      areas: [
        { x: 62, y: 60, width: 477, height: 400, zIndex: 1, rotate: -12 },
        { x: 87, y: 465, width: 426, height: 361, zIndex: 1, rotate: 10 },
      ],
    },
    {
      id: 'notebook',
      areas: [
        { x: 40, y: 120, width: 250, height: 620, zIndex: 1, rotate: 0 },
        { x: 310, y: 160, width: 250, height: 620, zIndex: 1, rotate: 0 },
      ],
    },
  ],
  3: [
    {
      id: 'baby_boy',
      areas: [
        { x: 42, y: 76, width: 337, height: 288, zIndex: 1, rotate: -10 },
        { x: 225, y: 311, width: 330, height: 279, zIndex: 2, rotate: 8 },
        { x: 60, y: 552, width: 341, height: 277, zIndex: 3, rotate: -5 },
      ],
    },
    {
      id: 'spring',
      areas: [
        { x: 50, y: 60, width: 500, height: 240, zIndex: 1, rotate: 0 },
        { x: 50, y: 330, width: 500, height: 240, zIndex: 1, rotate: 0 },
        { x: 50, y: 600, width: 500, height: 240, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'autumn',
      areas: [
        { x: 100, y: 67, width: 400, height: 326, zIndex: 1, rotate: 4 },
        { x: 38, y: 434, width: 305, height: 352, zIndex: 1, rotate: -11 },
        { x: 258, y: 437, width: 324, height: 366, zIndex: 2, rotate: 15.5 },
      ],
    },
    {
      id: 'winter',
      areas: [
        { x: 40, y: 50, width: 520, height: 440, zIndex: 1, rotate: 0 },
        { x: 40, y: 520, width: 250, height: 330, zIndex: 1, rotate: 0 },
        { x: 310, y: 520, width: 250, height: 330, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'party',
      areas: [
        { x: 106, y: 40, width: 388, height: 330, zIndex: 1, rotate: -18 },
        { x: 49, y: 407, width: 282, height: 246, zIndex: 1, rotate: 6 },
        { x: 250, y: 594, width: 320, height: 273, zIndex: 2, rotate: 12 },
      ],
    },
    {
      id: 'graduation',
      areas: [
        { x: 30, y: 150, width: 170, height: 600, zIndex: 1, rotate: 0 },
        { x: 215, y: 150, width: 170, height: 600, zIndex: 1, rotate: 0 },
        { x: 400, y: 150, width: 170, height: 600, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'friends',
      areas: [
        { x: 42, y: 88, width: 366, height: 405, zIndex: 1, rotate: 25 },
        { x: 293, y: 264, width: 274, height: 332, zIndex: 2, rotate: -9 },
        { x: 134, y: 598, width: 312, height: 245, zIndex: 1, rotate: 3 },
      ],
    },
    {
      id: 'picnic',
      areas: [
        { x: 40, y: 60, width: 520, height: 300, zIndex: 1, rotate: 0 },
        { x: 40, y: 380, width: 250, height: 460, zIndex: 1, rotate: 0 },
        { x: 310, y: 380, width: 250, height: 460, zIndex: 1, rotate: 0 },
      ],
    },
  ],
  4: [
    {
      id: 'home',
      areas: [
        { x: 32, y: 60, width: 277, height: 311, zIndex: 1, rotate: -8 },
        { x: 294, y: 97, width: 272, height: 307, zIndex: 2, rotate: 7 },
        { x: 39, y: 475, width: 263, height: 300, zIndex: 1, rotate: 5 },
        { x: 296, y: 508, width: 268, height: 304, zIndex: 2, rotate: -6 },
      ],
    },
    {
      id: 'valentine',
      areas: [
        { x: 40, y: 100, width: 250, height: 250, zIndex: 1, rotate: 0, path: HEART },
        { x: 310, y: 250, width: 250, height: 250, zIndex: 1, rotate: 0, path: FLOWER },
        { x: 40, y: 450, width: 250, height: 250, zIndex: 1, rotate: 0, path: CIRCLE },
        { x: 310, y: 600, width: 250, height: 250, zIndex: 1, rotate: 0, path: STAR },
      ],
    },
    {
      id: 'road_trip',
      areas: [
        { x: 40, y: 90, width: 250, height: 340, zIndex: 1, rotate: 0 },
        { x: 310, y: 90, width: 250, height: 340, zIndex: 1, rotate: 0 },
        { x: 40, y: 450, width: 250, height: 340, zIndex: 1, rotate: 0 },
        { x: 310, y: 450, width: 250, height: 340, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'halloween',
      areas: [
        { x: 50, y: 45, width: 321, height: 250, zIndex: 1, rotate: -6 },
        { x: 221, y: 248, width: 318, height: 245, zIndex: 2, rotate: 5 },
        { x: 58, y: 450, width: 315, height: 240, zIndex: 3, rotate: -4 },
        { x: 226, y: 650, width: 318, height: 220, zIndex: 4, rotate: 6 },
      ],
    },
    {
      id: 'christmas',
      areas: [
        { x: 40, y: 50, width: 520, height: 520, zIndex: 1, rotate: 0 },
        { x: 40, y: 600, width: 160, height: 240, zIndex: 1, rotate: 0 },
        { x: 220, y: 600, width: 160, height: 240, zIndex: 1, rotate: 0 },
        { x: 400, y: 600, width: 160, height: 240, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'mothers_day',
      areas: [
        { x: 29, y: 97, width: 272, height: 296, zIndex: 1, rotate: 10 },
        { x: 296, y: 79, width: 279, height: 302, zIndex: 2, rotate: -12 },
        { x: 30, y: 502, width: 260, height: 286, zIndex: 1, rotate: -7 },
        { x: 306, y: 504, width: 268, height: 293, zIndex: 1, rotate: 9 },
      ],
    },
    {
      id: 'pets',
      areas: [
        { x: 60, y: 60, width: 480, height: 180, zIndex: 1, rotate: 0 },
        { x: 60, y: 260, width: 480, height: 180, zIndex: 1, rotate: 0 },
        { x: 60, y: 460, width: 480, height: 180, zIndex: 1, rotate: 0 },
        { x: 60, y: 660, width: 480, height: 180, zIndex: 1, rotate: 0 },
      ],
    },
  ],
  5: [
    {
      id: 'school',
      areas: [
        { x: 37, y: 44, width: 266, height: 283, zIndex: 1, rotate: -9 },
        { x: 299, y: 55, width: 263, height: 280, zIndex: 2, rotate: 8 },
        { x: 165, y: 334, width: 271, height: 233, zIndex: 1, rotate: -3 },
        { x: 43, y: 579, width: 255, height: 273, zIndex: 1, rotate: 6 },
        { x: 295, y: 562, width: 270, height: 286, zIndex: 2, rotate: -10 },
      ],
    },
    {
      id: 'fun_times',
      areas: [
        { x: 35, y: 60, width: 250, height: 250, zIndex: 1, rotate: 0, path: HEART },
        { x: 315, y: 60, width: 250, height: 250, zIndex: 1, rotate: 0, path: FLOWER },
        { x: 170, y: 340, width: 260, height: 220, zIndex: 1, rotate: 0, path: BUBBLE },
        { x: 35, y: 590, width: 250, height: 250, zIndex: 1, rotate: 0, path: CIRCLE },
        { x: 315, y: 590, width: 250, height: 250, zIndex: 1, rotate: 0, path: STAR },
      ],
    },
    {
      id: 'new_year',
      areas: [
        { x: 40, y: 50, width: 520, height: 380, zIndex: 1, rotate: 0 },
        { x: 40, y: 450, width: 250, height: 190, zIndex: 1, rotate: 0 },
        { x: 310, y: 450, width: 250, height: 190, zIndex: 1, rotate: 0 },
        { x: 40, y: 660, width: 250, height: 190, zIndex: 1, rotate: 0 },
        { x: 310, y: 660, width: 250, height: 190, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'garden',
      areas: [
        { x: 90, y: 48, width: 421, height: 294, zIndex: 1, rotate: -5 },
        { x: 37, y: 360, width: 257, height: 241, zIndex: 1, rotate: 12 },
        { x: 304, y: 357, width: 262, height: 247, zIndex: 1, rotate: -14 },
        { x: 46, y: 634, width: 249, height: 213, zIndex: 1, rotate: -6 },
        { x: 305, y: 632, width: 251, height: 217, zIndex: 1, rotate: 7 },
      ],
    },
    {
      id: 'camping',
      areas: [
        { x: 30, y: 60, width: 170, height: 400, zIndex: 1, rotate: 0 },
        { x: 215, y: 60, width: 170, height: 400, zIndex: 1, rotate: 0 },
        { x: 400, y: 60, width: 170, height: 400, zIndex: 1, rotate: 0 },
        { x: 30, y: 480, width: 260, height: 360, zIndex: 1, rotate: 0 },
        { x: 310, y: 480, width: 260, height: 360, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'music',
      areas: [
        { x: 25, y: 37, width: 250, height: 266, zIndex: 1, rotate: -11 },
        { x: 322, y: 35, width: 256, height: 271, zIndex: 1, rotate: 13 },
        { x: 29, y: 600, width: 243, height: 260, zIndex: 1, rotate: 9 },
        { x: 330, y: 602, width: 240, height: 257, zIndex: 1, rotate: -8 },
        { x: 142, y: 278, width: 317, height: 345, zIndex: 2, rotate: 3 },
      ],
    },
    {
      id: 'baby_girl',
      areas: [
        { x: 106, y: 211, width: 309, height: 270, zIndex: 2, rotate: 0, path: CLOUD },
        { x: 363, y: 89, width: 206, height: 292, zIndex: 1, rotate: 0 },
        { x: 32, y: 423, width: 264, height: 157, zIndex: 1, rotate: 0 },
        { x: 319, y: 425, width: 250, height: 336, zIndex: 1, rotate: 0 },
        { x: 32, y: 607, width: 264, height: 157, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'city',
      areas: [
        { x: 40, y: 40, width: 250, height: 400, zIndex: 1, rotate: 0 },
        { x: 310, y: 40, width: 250, height: 260, zIndex: 1, rotate: 0 },
        { x: 310, y: 320, width: 250, height: 260, zIndex: 1, rotate: 0 },
        { x: 40, y: 460, width: 250, height: 400, zIndex: 1, rotate: 0 },
        { x: 310, y: 600, width: 250, height: 260, zIndex: 1, rotate: 0 },
      ],
    },
  ],
  6: [
    {
      id: 'anniversary',
      areas: [
        { x: 42, y: 33, width: 246, height: 255, zIndex: 1, rotate: -7 },
        { x: 314, y: 44, width: 243, height: 252, zIndex: 1, rotate: 6 },
        { x: 41, y: 326, width: 239, height: 248, zIndex: 1, rotate: 5 },
        { x: 315, y: 321, width: 250, height: 258, zIndex: 1, rotate: -8 },
        { x: 47, y: 618, width: 236, height: 245, zIndex: 1, rotate: -4 },
        { x: 309, y: 599, width: 253, height: 262, zIndex: 1, rotate: 9 },
      ],
    },
    {
      id: 'sunny_days',
      areas: [
        { x: 20, y: 40, width: 309, height: 270, zIndex: 1, rotate: 0, path: CLOUD },
        { x: 345, y: 50, width: 250, height: 250, zIndex: 1, rotate: 0, path: CIRCLE },
        { x: 30, y: 330, width: 250, height: 250, zIndex: 1, rotate: 0, path: STAR },
        { x: 320, y: 345, width: 260, height: 220, zIndex: 1, rotate: 0, path: BUBBLE },
        { x: 40, y: 610, width: 250, height: 250, zIndex: 1, rotate: 0, path: BLOB },
        { x: 320, y: 600, width: 250, height: 250, zIndex: 1, rotate: 0, path: SCALLOP },
      ],
    },
    {
      id: 'sports',
      areas: [
        { x: 40, y: 50, width: 250, height: 255, zIndex: 1, rotate: 0 },
        { x: 310, y: 50, width: 250, height: 255, zIndex: 1, rotate: 0 },
        { x: 40, y: 325, width: 250, height: 255, zIndex: 1, rotate: 0 },
        { x: 310, y: 325, width: 250, height: 255, zIndex: 1, rotate: 0 },
        { x: 40, y: 600, width: 250, height: 255, zIndex: 1, rotate: 0 },
        { x: 310, y: 600, width: 250, height: 255, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'thank_you',
      areas: [
        { x: 35, y: 44, width: 291, height: 242, zIndex: 1, rotate: -10 },
        { x: 278, y: 83, width: 285, height: 234, zIndex: 2, rotate: 8 },
        { x: 41, y: 327, width: 279, height: 226, zIndex: 1, rotate: 6 },
        { x: 279, y: 355, width: 282, height: 230, zIndex: 2, rotate: -7 },
        { x: 42, y: 604, width: 276, height: 222, zIndex: 1, rotate: -5 },
        { x: 275, y: 624, width: 291, height: 242, zIndex: 2, rotate: 10 },
      ],
    },
    {
      id: 'ocean',
      areas: [
        { x: 40, y: 40, width: 520, height: 360, zIndex: 1, rotate: 0 },
        { x: 40, y: 420, width: 160, height: 200, zIndex: 1, rotate: 0 },
        { x: 220, y: 420, width: 160, height: 200, zIndex: 1, rotate: 0 },
        { x: 400, y: 420, width: 160, height: 200, zIndex: 1, rotate: 0 },
        { x: 40, y: 640, width: 250, height: 220, zIndex: 1, rotate: 0 },
        { x: 310, y: 640, width: 250, height: 220, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'contact_sheet',
      areas: [
        { x: 37, y: 39, width: 267, height: 243, zIndex: 1, rotate: -12 },
        { x: 300, y: 52, width: 261, height: 237, zIndex: 2, rotate: 10 },
        { x: 146, y: 310, width: 308, height: 240, zIndex: 1, rotate: -2 },
        { x: 17, y: 672, width: 187, height: 187, zIndex: 1, rotate: -6 },
        { x: 210, y: 685, width: 181, height: 181, zIndex: 1, rotate: 4 },
        { x: 394, y: 669, width: 192, height: 192, zIndex: 1, rotate: -8 },
      ],
    },
  ],
  7: [
    {
      id: 'wanderlust',
      areas: [
        { x: 34, y: 109, width: 0, height: 0, right: 292, bottom: 602, zIndex: 1, rotate: -6 },
        { x: 321, y: 117, width: 0, height: 0, right: 30, bottom: 586, zIndex: 1, rotate: 7 },
        { x: 38, y: 335, width: 0, height: 0, right: 308, bottom: 375, zIndex: 1, rotate: 5 },
        { x: 309, y: 348, width: 0, height: 0, right: 39, bottom: 347, zIndex: 1, rotate: -8 },
        { x: 330, y: 620, width: 0, height: 0, right: 0, bottom: 70, zIndex: 1, rotate: 4 },
        { x: 43, y: 566, width: 0, height: 0, right: 323, bottom: 145, zIndex: 1, rotate: -5 },
        { x: 118, y: 756, width: 0, height: 0, right: 258, bottom: 26, zIndex: 2, rotate: 2 },
      ],
    },
    {
      id: 'wedding_day',
      areas: [
        { x: 40, y: 60, width: 0, height: 0, right: 310, bottom: 590, zIndex: 1, rotate: 0 },
        { x: 310, y: 60, width: 0, height: 0, right: 40, bottom: 590, zIndex: 1, rotate: 0 },
        { x: 40, y: 330, width: 0, height: 0, right: 400, bottom: 350, zIndex: 1, rotate: 0 },
        { x: 220, y: 330, width: 0, height: 0, right: 220, bottom: 350, zIndex: 1, rotate: 0 },
        { x: 400, y: 330, width: 0, height: 0, right: 40, bottom: 350, zIndex: 1, rotate: 0 },
        { x: 40, y: 570, width: 0, height: 0, right: 310, bottom: 50, zIndex: 1, rotate: 0 },
        { x: 310, y: 570, width: 0, height: 0, right: 40, bottom: 50, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'kids_party',
      areas: [
        { x: 40, y: 40, width: 0, height: 0, right: 40, bottom: 520, zIndex: 1, rotate: 0 },
        { x: 40, y: 400, width: 0, height: 0, right: 400, bottom: 280, zIndex: 1, rotate: 0 },
        { x: 220, y: 400, width: 0, height: 0, right: 220, bottom: 280, zIndex: 1, rotate: 0 },
        { x: 400, y: 400, width: 0, height: 0, right: 40, bottom: 280, zIndex: 1, rotate: 0 },
        { x: 40, y: 640, width: 0, height: 0, right: 400, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 220, y: 640, width: 0, height: 0, right: 220, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 400, y: 640, width: 0, height: 0, right: 40, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'aloha',
      areas: [
        { x: 30, y: 40, width: 0, height: 0, right: 310, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 310, y: 40, width: 0, height: 0, right: 30, bottom: 690, zIndex: 1, rotate: 0 },
        { x: 310, y: 225, width: 0, height: 0, right: 30, bottom: 505, zIndex: 1, rotate: 0 },
        { x: 310, y: 410, width: 0, height: 0, right: 30, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 30, y: 600, width: 0, height: 0, right: 400, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 215, y: 600, width: 0, height: 0, right: 215, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 400, y: 600, width: 0, height: 0, right: 30, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'memories',
      areas: [
        { x: 40, y: 40, width: 0, height: 0, right: 310, bottom: 670, zIndex: 1, rotate: 0 },
        { x: 310, y: 145, width: 0, height: 0, right: 40, bottom: 565, zIndex: 1, rotate: 0 },
        { x: 40, y: 250, width: 0, height: 0, right: 310, bottom: 460, zIndex: 1, rotate: 0 },
        { x: 310, y: 355, width: 0, height: 0, right: 40, bottom: 355, zIndex: 1, rotate: 0 },
        { x: 40, y: 460, width: 0, height: 0, right: 310, bottom: 250, zIndex: 1, rotate: 0 },
        { x: 310, y: 565, width: 0, height: 0, right: 40, bottom: 145, zIndex: 1, rotate: 0 },
        { x: 40, y: 670, width: 0, height: 0, right: 310, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'snow_day',
      areas: [
        { x: 30, y: 40, width: 0, height: 0, right: 310, bottom: 640, zIndex: 1, rotate: 0 },
        { x: 310, y: 40, width: 0, height: 0, right: 30, bottom: 640, zIndex: 1, rotate: 0 },
        { x: 30, y: 280, width: 0, height: 0, right: 465, bottom: 280, zIndex: 1, rotate: 0 },
        { x: 150, y: 280, width: 0, height: 0, right: 150, bottom: 280, zIndex: 1, rotate: 0 },
        { x: 465, y: 280, width: 0, height: 0, right: 30, bottom: 280, zIndex: 1, rotate: 0 },
        { x: 30, y: 640, width: 0, height: 0, right: 310, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 310, y: 640, width: 0, height: 0, right: 30, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
  ],
  8: [
    {
      id: 'friends_forever',
      areas: [
        { x: 40, y: 50, width: 0, height: 0, right: 310, bottom: 660, zIndex: 1, rotate: 0 },
        { x: 310, y: 50, width: 0, height: 0, right: 40, bottom: 660, zIndex: 1, rotate: 0 },
        { x: 40, y: 255, width: 0, height: 0, right: 310, bottom: 455, zIndex: 1, rotate: 0 },
        { x: 310, y: 255, width: 0, height: 0, right: 40, bottom: 455, zIndex: 1, rotate: 0 },
        { x: 40, y: 460, width: 0, height: 0, right: 310, bottom: 250, zIndex: 1, rotate: 0 },
        { x: 310, y: 460, width: 0, height: 0, right: 40, bottom: 250, zIndex: 1, rotate: 0 },
        { x: 40, y: 665, width: 0, height: 0, right: 310, bottom: 45, zIndex: 1, rotate: 0 },
        { x: 310, y: 665, width: 0, height: 0, right: 40, bottom: 45, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'first_year',
      areas: [
        { x: 30, y: 50, width: 0, height: 0, right: 400, bottom: 650, zIndex: 1, rotate: 0 },
        { x: 215, y: 50, width: 0, height: 0, right: 215, bottom: 650, zIndex: 1, rotate: 0 },
        { x: 400, y: 50, width: 0, height: 0, right: 30, bottom: 650, zIndex: 1, rotate: 0 },
        { x: 30, y: 270, width: 0, height: 0, right: 310, bottom: 330, zIndex: 1, rotate: 0 },
        { x: 310, y: 270, width: 0, height: 0, right: 30, bottom: 330, zIndex: 1, rotate: 0 },
        { x: 30, y: 590, width: 0, height: 0, right: 400, bottom: 50, zIndex: 1, rotate: 0 },
        { x: 215, y: 590, width: 0, height: 0, right: 215, bottom: 50, zIndex: 1, rotate: 0 },
        { x: 400, y: 590, width: 0, height: 0, right: 30, bottom: 50, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'harvest',
      areas: [
        { x: 40, y: 40, width: 0, height: 0, right: 320, bottom: 665, zIndex: 1, rotate: 0 },
        { x: 320, y: 80, width: 0, height: 0, right: 40, bottom: 635, zIndex: 1, rotate: 0 },
        { x: 40, y: 250, width: 0, height: 0, right: 320, bottom: 455, zIndex: 1, rotate: 0 },
        { x: 320, y: 280, width: 0, height: 0, right: 40, bottom: 435, zIndex: 1, rotate: 0 },
        { x: 40, y: 460, width: 0, height: 0, right: 320, bottom: 245, zIndex: 1, rotate: 0 },
        { x: 320, y: 480, width: 0, height: 0, right: 40, bottom: 235, zIndex: 1, rotate: 0 },
        { x: 40, y: 670, width: 0, height: 0, right: 320, bottom: 35, zIndex: 1, rotate: 0 },
        { x: 320, y: 680, width: 0, height: 0, right: 40, bottom: 35, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'retro',
      areas: [
        { x: 45, y: 31, width: 0, height: 0, right: 315, bottom: 680, zIndex: 1, rotate: -8 },
        { x: 317, y: 49, width: 0, height: 0, right: 47, bottom: 669, zIndex: 1, rotate: 6 },
        { x: 54, y: 251, width: 0, height: 0, right: 313, bottom: 470, zIndex: 1, rotate: 5 },
        { x: 309, y: 259, width: 0, height: 0, right: 49, bottom: 449, zIndex: 1, rotate: -9 },
        { x: 47, y: 464, width: 0, height: 0, right: 317, bottom: 254, zIndex: 1, rotate: -6 },
        { x: 315, y: 476, width: 0, height: 0, right: 45, bottom: 235, zIndex: 1, rotate: 8 },
        { x: 51, y: 677, width: 0, height: 0, right: 311, bottom: 37, zIndex: 1, rotate: 7 },
        { x: 314, y: 691, width: 0, height: 0, right: 53, bottom: 30, zIndex: 1, rotate: -5 },
      ],
    },
    {
      id: 'cinema',
      areas: [
        { x: 40, y: 40, width: 0, height: 0, right: 40, bottom: 560, zIndex: 1, rotate: 0 },
        { x: 40, y: 360, width: 0, height: 0, right: 310, bottom: 360, zIndex: 1, rotate: 0 },
        { x: 310, y: 360, width: 0, height: 0, right: 40, bottom: 360, zIndex: 1, rotate: 0 },
        { x: 40, y: 560, width: 0, height: 0, right: 400, bottom: 200, zIndex: 1, rotate: 0 },
        { x: 220, y: 560, width: 0, height: 0, right: 220, bottom: 200, zIndex: 1, rotate: 0 },
        { x: 400, y: 560, width: 0, height: 0, right: 40, bottom: 200, zIndex: 1, rotate: 0 },
        { x: 40, y: 720, width: 0, height: 0, right: 310, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 310, y: 720, width: 0, height: 0, right: 40, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'hello_spring',
      areas: [
        { x: 40, y: 50, width: 0, height: 0, right: 230, bottom: 660, zIndex: 1, rotate: 0 },
        { x: 390, y: 50, width: 0, height: 0, right: 40, bottom: 660, zIndex: 1, rotate: 0 },
        { x: 40, y: 260, width: 0, height: 0, right: 390, bottom: 450, zIndex: 1, rotate: 0 },
        { x: 230, y: 260, width: 0, height: 0, right: 40, bottom: 450, zIndex: 1, rotate: 0 },
        { x: 40, y: 470, width: 0, height: 0, right: 230, bottom: 240, zIndex: 1, rotate: 0 },
        { x: 390, y: 470, width: 0, height: 0, right: 40, bottom: 240, zIndex: 1, rotate: 0 },
        { x: 40, y: 680, width: 0, height: 0, right: 390, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 230, y: 680, width: 0, height: 0, right: 40, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
  ],
  9: [
    {
      id: 'year_in_review',
      areas: [
        { x: 40, y: 100, width: 0, height: 0, right: 400, bottom: 580, zIndex: 1, rotate: 0 },
        { x: 220, y: 100, width: 0, height: 0, right: 220, bottom: 580, zIndex: 1, rotate: 0 },
        { x: 400, y: 100, width: 0, height: 0, right: 40, bottom: 580, zIndex: 1, rotate: 0 },
        { x: 40, y: 340, width: 0, height: 0, right: 400, bottom: 340, zIndex: 1, rotate: 0 },
        { x: 220, y: 340, width: 0, height: 0, right: 220, bottom: 340, zIndex: 1, rotate: 0 },
        { x: 400, y: 340, width: 0, height: 0, right: 40, bottom: 340, zIndex: 1, rotate: 0 },
        { x: 40, y: 580, width: 0, height: 0, right: 400, bottom: 100, zIndex: 1, rotate: 0 },
        { x: 220, y: 580, width: 0, height: 0, right: 220, bottom: 100, zIndex: 1, rotate: 0 },
        { x: 400, y: 580, width: 0, height: 0, right: 40, bottom: 100, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'holiday',
      areas: [
        { x: 40, y: 40, width: 0, height: 0, right: 40, bottom: 530, zIndex: 1, rotate: 0 },
        { x: 40, y: 390, width: 0, height: 0, right: 440, bottom: 300, zIndex: 1, rotate: 0 },
        { x: 173, y: 390, width: 0, height: 0, right: 307, bottom: 300, zIndex: 1, rotate: 0 },
        { x: 306, y: 390, width: 0, height: 0, right: 174, bottom: 300, zIndex: 1, rotate: 0 },
        { x: 439, y: 390, width: 0, height: 0, right: 40, bottom: 300, zIndex: 1, rotate: 0 },
        { x: 40, y: 615, width: 0, height: 0, right: 440, bottom: 75, zIndex: 1, rotate: 0 },
        { x: 173, y: 615, width: 0, height: 0, right: 307, bottom: 75, zIndex: 1, rotate: 0 },
        { x: 306, y: 615, width: 0, height: 0, right: 174, bottom: 75, zIndex: 1, rotate: 0 },
        { x: 439, y: 615, width: 0, height: 0, right: 40, bottom: 75, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'photo_booth',
      areas: [
        { x: 40, y: 84, width: 0, height: 0, right: 383, bottom: 603, zIndex: 1, rotate: -5 },
        { x: 220, y: 90, width: 0, height: 0, right: 220, bottom: 610, zIndex: 1, rotate: 0 },
        { x: 384, y: 84, width: 0, height: 0, right: 39, bottom: 603, zIndex: 1, rotate: 5 },
        { x: 50, y: 350, width: 0, height: 0, right: 390, bottom: 350, zIndex: 1, rotate: 0 },
        { x: 220, y: 350, width: 0, height: 0, right: 220, bottom: 350, zIndex: 1, rotate: 0 },
        { x: 390, y: 350, width: 0, height: 0, right: 50, bottom: 350, zIndex: 1, rotate: 0 },
        { x: 41, y: 605, width: 0, height: 0, right: 385, bottom: 84, zIndex: 1, rotate: 4 },
        { x: 220, y: 610, width: 0, height: 0, right: 220, bottom: 90, zIndex: 1, rotate: 0 },
        { x: 385, y: 605, width: 0, height: 0, right: 41, bottom: 84, zIndex: 1, rotate: -4 },
      ],
    },
    {
      id: 'sweet_moments',
      areas: [
        { x: 30, y: 40, width: 0, height: 0, right: 400, bottom: 600, zIndex: 1, rotate: 0 },
        { x: 215, y: 80, width: 0, height: 0, right: 215, bottom: 575, zIndex: 1, rotate: 0 },
        { x: 400, y: 40, width: 0, height: 0, right: 30, bottom: 600, zIndex: 1, rotate: 0 },
        { x: 30, y: 320, width: 0, height: 0, right: 400, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 215, y: 345, width: 0, height: 0, right: 215, bottom: 310, zIndex: 1, rotate: 0 },
        { x: 400, y: 320, width: 0, height: 0, right: 30, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 30, y: 600, width: 0, height: 0, right: 400, bottom: 40, zIndex: 1, rotate: 0 },
        { x: 215, y: 610, width: 0, height: 0, right: 215, bottom: 45, zIndex: 1, rotate: 0 },
        { x: 400, y: 600, width: 0, height: 0, right: 30, bottom: 40, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'weekend',
      areas: [
        { x: 30, y: 40, width: 0, height: 0, right: 305, bottom: 580, zIndex: 1, rotate: 0 },
        { x: 305, y: 40, width: 0, height: 0, right: 30, bottom: 580, zIndex: 1, rotate: 0 },
        { x: 30, y: 340, width: 0, height: 0, right: 400, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 215, y: 340, width: 0, height: 0, right: 215, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 400, y: 340, width: 0, height: 0, right: 30, bottom: 320, zIndex: 1, rotate: 0 },
        { x: 30, y: 600, width: 0, height: 0, right: 445, bottom: 60, zIndex: 1, rotate: 0 },
        { x: 170, y: 600, width: 0, height: 0, right: 305, bottom: 60, zIndex: 1, rotate: 0 },
        { x: 310, y: 600, width: 0, height: 0, right: 165, bottom: 60, zIndex: 1, rotate: 0 },
        { x: 450, y: 600, width: 0, height: 0, right: 30, bottom: 60, zIndex: 1, rotate: 0 },
      ],
    },
    {
      id: 'snapshots',
      areas: [
        { x: 47, y: 260, width: 0, height: 0, right: 384, bottom: 472, zIndex: 1, rotate: 0 },
        { x: 216, y: 260, width: 0, height: 0, right: 215, bottom: 472, zIndex: 1, rotate: 0 },
        { x: 386, y: 260, width: 0, height: 0, right: 46, bottom: 472, zIndex: 1, rotate: 0 },
        { x: 47, y: 428, width: 0, height: 0, right: 384, bottom: 304, zIndex: 1, rotate: 0 },
        { x: 216, y: 428, width: 0, height: 0, right: 215, bottom: 304, zIndex: 1, rotate: 0 },
        { x: 386, y: 428, width: 0, height: 0, right: 46, bottom: 304, zIndex: 1, rotate: 0 },
        { x: 47, y: 597, width: 0, height: 0, right: 384, bottom: 134, zIndex: 1, rotate: 0 },
        { x: 216, y: 597, width: 0, height: 0, right: 215, bottom: 134, zIndex: 1, rotate: 0 },
        { x: 386, y: 597, width: 0, height: 0, right: 46, bottom: 134, zIndex: 1, rotate: 0 },
      ],
    },
  ],
};
