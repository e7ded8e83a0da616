import { reactive } from 'vue';

export type FontLevel = 'Large' | 'Medium' | 'Small';

export const FONT_LEVELS: readonly FontLevel[] = ['Large', 'Medium', 'Small'];

/**
 * The font-size level. Every start shows Medium; the dialog marks no choice
 * until the first tap. The frame puts `rootClass` on the document element,
 * where one class switches every size at once.
 */
export class FontController {
  readonly state = reactive({ level: 'Medium' as FontLevel, marked: '' as FontLevel | '' });

  get rootClass(): string {
    return fontLevelClass(this.state.level);
  }

  onFontSizeChange(level: FontLevel): void {
    if (!FONT_LEVELS.includes(level)) return;
    this.state.level = level;
    this.state.marked = level;
  }
}

export function fontLevelClass(level: FontLevel): string {
  return `font-${level.toLowerCase()}`;
}
