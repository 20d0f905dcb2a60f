import { appText, type AppTextGroup } from '../../model/app-texts';

/**
 * Texts of the screens that cannot show what was asked. They are built in: the interface texts
 * come from the same database whose failure they may report.
 */
export type DeadEndText = AppTextGroup<'deadEnd'>;

/** The text in Spanish when the language is Spanish, in English otherwise. */
export function deadEndText(key: DeadEndText, language: string | null | undefined): string {
  return appText(`deadEnd.${key}`, language);
}
