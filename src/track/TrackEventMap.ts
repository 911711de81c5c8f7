/** One usage event, as its texts are sent. */
export interface TrackEvent {
  readonly key: string;
  readonly eventName: string;
  readonly pageName: string;
}

/** The usage events; texts are sent exactly as written here. */
export const TrackEventMap = {
  COLLAGE_PHOTO_CLICK: { key: 'collage photo_click', eventName: '拼图打印点击', pageName: '首页' },
  COLLAGE_PHOTO_START: {
    key: 'collage photo_start',
    eventName: '拼图打印开始点击',
    pageName: '拼图打印选图页',
  },
  COLLAGE_PHOTO_PRINT: {
    key: 'collage photo_print',
    eventName: '拼图打印打印点击',
    pageName: '拼图打印编辑页',
  },
} as const satisfies Record<string, TrackEvent>;
