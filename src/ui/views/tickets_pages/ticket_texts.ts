// Texts and sizes of the ticket pages, kept apart from the views so they can be checked alone.
import type { DateTime } from '../../../core/models/date_time';

export const TICKETS_TITLE = 'الشكاوي';
export const NEW_TICKET_TITLE = 'إضافة شكوى';
export const DETAILS_TITLE = 'تفاصيل الشكوى';
export const REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const NO_IMAGE_TEXT = 'لم يتم اختيار صورة';
export const TICKET_ADDED_TEXT = '!Ticket added successfully';
export const CLOSED_TAB_TEXT = 'المغلقة';
export const EMPTY_TICKETS_TEXT = '.لا يوجد بيانات! ، حاول لاحقا';
export const REFRESH_TEXT = 'تحديث';
export const DETAILS_CHIP = 'التفاصيل';
export const NO_TITLE_TEXT = 'Title Not Available';
export const NO_DATE_TEXT = 'Date Not Available';
export const NO_STATUS_TEXT = 'Status Not Available';
export const NO_CONTENT_TEXT = 'No content available for this ticket.';

const NAME_LIMIT = 30;

/** A field rule: only the empty text fails; blanks pass. */
export const requiredField = (text: string): string | null => (text === '' ? REQUIRED_TEXT : null);

/** The name shown on the image line: the last part of the path, cut to 30 characters + "...". */
export function imageNameText(path: string): string {
  const name = path.split('/').pop() ?? '';
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : name;
}

/** "yyyy-MM-dd" as the back end told it; absent is empty. */
export function ticketDateText(date: DateTime | null | undefined): string {
  return date ? date.dateText() : '';
}

export type SizeClass = 'small' | 'medium' | 'large';

export function sizeClassOf(width: number): SizeClass {
  if (width < 600) return 'small';
  if (width < 1024) return 'medium';
  return 'large';
}

/** Text sizes of the details page by screen class. */
export const DETAILS_SIZES: Readonly<Record<SizeClass, { label: number; title: number; body: number; badge: number }>> = {
  small: { label: 14, title: 20, body: 16, badge: 12 },
  medium: { label: 16, title: 24, body: 18, badge: 14 },
  large: { label: 18, title: 28, body: 20, badge: 16 },
};

/** The texts of the details page; what is missing reads as its "Not Available" text. */
export function detailsTexts(t: { title: string | null; status: string | null; content: string | null; createdAt: DateTime | null }) {
  return {
    title: t.title || NO_TITLE_TEXT,
    date: t.createdAt ? ticketDateText(t.createdAt) : NO_DATE_TEXT,
    status: t.status || NO_STATUS_TEXT,
    content: t.content || NO_CONTENT_TEXT,
  };
}
