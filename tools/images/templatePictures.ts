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
  /** The template's id, which names its picture's file. */
  id: string;
  /** Where the art's random draws start. */
  seed: number;
  template: TemplateRecord;
  windows: FrameWindow[];
  art: string;
  holes: string;
}

/** Every template record in table order. */
export function templateRecords(): TemplateRecord[] {
  return Object.keys(TEMPLATE_TABLE)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((count) => TEMPLATE_TABLE[count] ?? []);
}

/** The templates `keep` chooses (every one by default) with their art, in table order. */
export function templateSources(keep: (id: string) => boolean = () => true): TemplateSource[] {
  const records = templateRecords().filter((template) => keep(template.id));
  return records.map((template) => {
    const themed = THEMES.get(template.id);
    if (!themed) throw new Error(`no theme for template ${template.id}`);
    const { theme, seed } = themed;
    const windows = windowsOf(template);
    return {
      id: template.id,
      seed,
      template,
      windows,
      art: artSvg(windows, theme, seed),
      holes: holesSvg(windows),
    };
  });
}

export function templateFileName(id: string): string {
  return `template_${id}.png`;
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
