/*
 * Holds the photo viewer's button names in three languages and picks one set by language code.
 */
import { inLanguage, type Language } from '../../app/language';

/** The names of the photo viewer's buttons, which the literal catalog lacks. */
export interface ViewerTexts {
  controls: string;
  previous: string;
  next: string;
  zoomIn: string;
  zoomOut: string;
  reset: string;
}

/**
 * The Record type makes the compiler demand a full set of texts for each Language, so a new
 * language or button cannot be added halfway. The freeze is shallow: it protects the three
 * entries, not the strings inside them.
 */
const TEXTS: Readonly<Record<Language, ViewerTexts>> = Object.freeze({
  en: { controls: 'Photo controls', previous: 'Previous photo', next: 'Next photo', zoomIn: 'Zoom in', zoomOut: 'Zoom out', reset: 'Actual size' },
  ps: { controls: 'د انځور کنټرولونه', previous: 'مخکینی انځور', next: 'بل انځور', zoomIn: 'لوی یې کړئ', zoomOut: 'کوچنی یې کړئ', reset: 'اصلي اندازه' },
  dr: { controls: 'کنترول‌های عکس', previous: 'عکس قبلی', next: 'عکس بعدی', zoomIn: 'بزرگ‌نمایی', zoomOut: 'کوچک‌نمایی', reset: 'اندازهٔ اصلی' },
});

export function viewerTexts(language: string | undefined): ViewerTexts {
  return inLanguage(TEXTS, language);
}
