// One ticket row: the ticket picture, title, content, the "details" chip, the date and the status badge.
import { DETAILS_CHIP } from './ticket_texts';
import { TICKET_BLUE } from './ticket_frame';
import { palette } from '../../shared_files/theme';

export interface ListTileViewProps {
  title: string;
  content: string;
  /**
   * Shown exactly as given, so the caller must format it; the list page passes the result of
   * ticketDateText.
   */
  date: string;
  /**
   * An empty text leaves the badge element out altogether.
   */
  status: string;
  /**
   * Without a handler the row is still a focusable button, but pressing it does nothing.
   */
  onTap?: () => void;
}

/**
 * The whole row is one native button, so pointer and keyboard presses both reach onTap, and its
 * contents are spans and an image because a button may hold only phrasing content. Title and
 * content are shortened by CSS alone, to one line and two lines, so the full texts stay in the DOM
 * and in the button's name.
 */
export function ListTileView({ title, content, date, status, onTap }: ListTileViewProps) {
  // The badge is positioned against the button's relative box and takes no room in the flex row.
  // Its left offset is physical, so it stays on the left under the right-to-left direction.
  return (
    <button
      type="button"
      data-testid="ticket-row"
      onClick={onTap}
      dir="rtl"
      style={{ position: 'relative', width: '100%', display: 'flex', gap: 12, alignItems: 'center', textAlign: 'right', background: palette.common.white, border: 0, borderRadius: 10, boxShadow: '0 1px 4px rgba(0,0,0,0.12)', padding: 12, cursor: 'pointer', font: 'inherit' }}
    >
      <span style={{ flex: 'none', width: 60, height: 60, borderRadius: 8, background: palette.grey[200], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/pngs/ticket.png" alt="" style={{ width: 36, height: 36 }} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span data-testid="ticket-title" style={{ color: palette.grey[800], fontWeight: 700, maxWidth: '40vw', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <span style={{ color: palette.grey[600], fontSize: 14, maxWidth: '60vw', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{content}</span>
        <span style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12, color: palette.grey[600] }}>
          <span style={{ background: palette.grey[200], borderRadius: 12, padding: '2px 10px' }}>{DETAILS_CHIP}</span>
          <span>{date}</span>
        </span>
      </span>
      {status !== '' && (
        <span data-testid="ticket-status" style={{ position: 'absolute', top: 6, left: 6, background: TICKET_BLUE, color: palette.common.white, fontSize: 11, borderRadius: 8, padding: '2px 8px' }}>
          {status}
        </span>
      )}
    </button>
  );
}
