// Where the full-size photo goes in what the screen shows: the photo as large as fits, keeping its shape,
// in a box at most 90 % of the screen wide and centred in it, with the close mark in a lane of its own
// beside the photo (above it, or to its right when that leaves the photo larger), so it covers none of it.

export interface Size {
  width: number;
  height: number;
}

export type CloseMarkLane = 'above' | 'right';

export interface PhotoPopupLayout {
  /** The box's place within what the screen shows. */
  left: number;
  top: number;
  box: Size;
  picture: Size;
  closeMark: CloseMarkLane;
}

/** The box's share of the screen's width. */
const widthShare = 0.9;
/** The box's padding around the photo. */
export const boxPadding = 12;
/** The close mark's lane, its tap area: the padding on that side grows to it. */
export const closeMarkLane = 44;
/** Room kept above and below the box. */
const verticalMargin = 10;

function fitted(photo: Size, room: Size): Size {
  if (photo.width <= 0 || photo.height <= 0 || room.width <= 0 || room.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(room.width / photo.width, room.height / photo.height);
  return { width: Math.floor(photo.width * scale), height: Math.floor(photo.height * scale) };
}

/** The layout for a photo of natural size `photo` in a visible area of size `visible`. */
export function photoPopupLayout(photo: Size, visible: Size): PhotoPopupLayout {
  const boxRoom = { width: Math.floor(visible.width * widthShare), height: visible.height - 2 * verticalMargin };
  const extra = closeMarkLane - boxPadding;
  const lanes = (['above', 'right'] as const).map((closeMark) => {
    const wide = closeMark === 'right' ? extra : 0;
    const tall = closeMark === 'above' ? extra : 0;
    const picture = fitted(photo, { width: boxRoom.width - 2 * boxPadding - wide, height: boxRoom.height - 2 * boxPadding - tall });
    return { closeMark, picture, box: { width: picture.width + 2 * boxPadding + wide, height: picture.height + 2 * boxPadding + tall } };
  });
  const [above, right] = lanes;
  const chosen = right.picture.width > above.picture.width ? right : above;
  return {
    ...chosen,
    left: Math.round((visible.width - chosen.box.width) / 2),
    top: Math.round((visible.height - chosen.box.height) / 2),
  };
}
