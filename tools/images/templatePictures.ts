// Renders the template pictures: decorated art with fully transparent windows where the frames are.
import { TEMPLATE_TABLE } from '../../src/puzzle/layout/templateTable';
import type { TemplateRecord } from '../../src/puzzle/layout/templateTable';
import { encodePng, renderRgba } from './render';
import { artSvg, holesSvg } from './templates/templateSvg';
import { THEMES } from './templates/themes';
import type { FrameWindow } from './templates/windows';
import { windowsOf } from './templates/windows';

/** Pixels per design unit: 600 by 900 units become 1800 by 2700 pixels. */
export const TEMPLATE_ZOOM = 3;

export interface TemplateSource {
  picture: number;
  template: TemplateRecord;
  windows: FrameWindow[];
  art: string;
  holes: string;
}

/** Every template record in table order; its `background` is its picture number. */
export function templateRecords(): TemplateRecord[] {
  return Object.keys(TEMPLATE_TABLE)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((count) => TEMPLATE_TABLE[count] ?? []);
}

/** The templates `keep` chooses (every one by default) with their art, in table order. */
export function templateSources(keep: (picture: number) => boolean = () => true): TemplateSource[] {
  const records = templateRecords().filter((template) => keep(template.background));
  return records.map((template) => {
    const theme = THEMES[template.background];
    if (!theme) throw new Error(`no theme for picture ${template.background}`);
    const windows = windowsOf(template);
    return {
      picture: template.background,
      template,
      windows,
      art: artSvg(windows, theme, template.background),
      holes: holesSvg(windows),
    };
  });
}

export function templateFileName(picture: number): string {
  return `template_${picture}.png`;
}

/** Renders one template picture to a palette PNG. */
export async function renderTemplate(source: TemplateSource): Promise<Buffer> {
  const [art, holes] = await Promise.all([
    renderRgba(source.art, TEMPLATE_ZOOM),
    renderRgba(source.holes, TEMPLATE_ZOOM),
  ]);
  const data = art.data;
  for (let i = 3; i < data.length; i += 4) {
    const hole = holes.data[i - 1] ?? 0;
    if (hole !== 0) data[i] = Math.round(((data[i] ?? 0) * (255 - hole)) / 255);
  }
  return encodePng(art, true);
}
