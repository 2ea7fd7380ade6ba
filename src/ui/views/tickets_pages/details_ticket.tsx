// "تفاصيل الشكوى": one ticket of the list, by its place in it.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { findOrRegister } from '../../../kit/registry';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { TICKET_BLUE, TicketFrame } from './ticket_frame';
import { DETAILS_SIZES, DETAILS_TITLE, detailsTexts, sizeClassOf } from './ticket_texts';
import { TicketsController } from './tickets_controller';
import { palette } from '../../shared_files/theme';

export interface DetailsTicketArgs {
  /**
   * Zero-based place in controller.tickets, looked up anew at each render.
   */
  index: number;
  ticketId: number | null;
}

/**
 * Shared by the three sections; the middle one spreads it into a new object to add its flex
 * layout, so a change here reaches them all.
 */
const card: CSSProperties = { background: palette.common.white, borderRadius: 12, padding: 16, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' };

function Label({ size, children }: { size: number; children: ReactNode }) {
  return <div style={{ color: palette.grey[600], fontSize: size, marginBottom: 6 }}>{children}</div>;
}

/**
 * The controller arrives as a prop, so the component does no registry lookup of its own; page
 * below supplies it. Reading the tickets inside an observer lets a change to observable ticket
 * data redraw the page.
 */
export const DetailsTicket = observer(function DetailsTicket({ controller, args }: { controller: TicketsController; args: DetailsTicketArgs }) {
  const { width } = useScreenSize();
  const sizes = DETAILS_SIZES[sizeClassOf(width)];
  // An index outside the list gives undefined rather than an error, which is why each field below
  // is read with ?. and the page still draws its frame and labels.
  const ticket = controller.tickets[args.index];
  // A missing ticket and a ticket with empty fields look the same from here on: undefined becomes
  // null, and detailsTexts chooses what to show for it. An empty string is not replaced, since ??
  // acts on null and undefined only.
  const texts = detailsTexts({ title: ticket?.title ?? null, status: ticket?.status ?? null, content: ticket?.content ?? null, createdAt: ticket?.createdAt ?? null });
  // The content keeps its own line breaks through pre-wrap, and overflowWrap lets a long unbroken
  // word or link wrap instead of widening the card. It is passed as a React child, so markup
  // inside a ticket appears as plain text.
  return (
    <TicketFrame title={DETAILS_TITLE}>
      <div dir="rtl" data-testid="ticket-details" style={{ maxWidth: 900, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <section style={card}>
          <Label size={sizes.label}>العنوان</Label>
          <div data-testid="details-title" style={{ fontSize: sizes.title, fontWeight: 700, color: palette.grey[900] }}>{texts.title}</div>
        </section>
        <section style={{ ...card, display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <div>
            <Label size={sizes.label}>التاريخ</Label>
            <div data-testid="details-date" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: sizes.body }}>
              <CalendarMonthIcon sx={{ color: TICKET_BLUE }} aria-hidden />
              {texts.date}
            </div>
          </div>
          <div>
            <Label size={sizes.label}>الحالة</Label>
            <span data-testid="details-status" style={{ display: 'inline-block', background: TICKET_BLUE, color: palette.common.white, fontWeight: 700, fontSize: sizes.badge, borderRadius: 10, padding: '3px 12px' }}>
              {texts.status}
            </span>
          </div>
        </section>
        <section style={card}>
          <Label size={sizes.label}>التفاصيل</Label>
          <div data-testid="details-content" style={{ border: `1px solid ${palette.grey[300]}`, background: palette.grey[50], borderRadius: 8, padding: 12, color: palette.grey[800], lineHeight: 1.6, textAlign: 'right', fontSize: sizes.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {texts.content}
          </div>
        </section>
      </div>
    </TicketFrame>
  );
});

/**
 * The index in args has meaning only against the list of the controller found here, so both must
 * refer to the same TicketsController; a new one is made only when the registry has none.
 */
export const page = (args: DetailsTicketArgs) => <DetailsTicket controller={findOrRegister(TicketsController, () => new TicketsController())} args={args} />;
