// "الشكاوي": the shopper's tickets in the first tab, the add button, and the closed tab.
import AddIcon from '@mui/icons-material/Add';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { toPage } from '../../route_table';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { BLACK_COLOR_BLEND, LottieWarpperWidget } from '../store_views/store_widgets/place_holders/lottie_warpper_widget';
import { ListTileView } from './list_tile_view';
import { Centred, TICKET_BLUE, TicketFrame } from './ticket_frame';
import { CLOSED_TAB_TEXT, EMPTY_TICKETS_TEXT, NEW_TICKET_TITLE, REFRESH_TEXT, TICKETS_TITLE, ticketDateText } from './ticket_texts';
import { TicketsController } from './tickets_controller';
import { errorText } from '../../../platform/error_text';

/**
 * Turns a rejected page opening into a log entry, which lets callers discard the promise without
 * an unhandled rejection. The name only tags the entry: 'DetailsTicket' is logged as
 * "DetailsTicket open error".
 */
const open = (p: Promise<unknown>, name: string) => p.catch((e: unknown) => devLog(errorText(e), `${name} open error`));

const TabBar = observer(function TabBar({ controller }: { controller: TicketsController }) {
  // Null before onInit and after onClose. The bar then shows tab 0 as selected and a tap does
  // nothing.
  const tabs = controller.controller;
  // The selection is controlled: a tap only asks the tab controller to move, and the highlight
  // follows its index.
  return (
    <Tabs value={tabs?.index ?? 0} onChange={(_, i: number) => void tabs?.animateTo(i)} variant="fullWidth" dir="rtl" aria-label={TICKETS_TITLE}>
      {controller.tabs.map((t, i) => (
        <Tab key={t} label={t} id={`ticket-tab-${i}`} aria-controls={`ticket-panel-${i}`} sx={{ fontFamily: 'inherit' }} />
      ))}
    </Tabs>
  );
});

const Body = observer(function Body({ controller }: { controller: TicketsController }) {
  // Tested before the tab index, so the loader replaces either panel. It also covers a ticket
  // being sent, because the controller runs sends and list loads through the same busy state.
  if (controller.isLoading) {
    return (
      <Centred>
        <LoaderWidget />
      </Centred>
    );
  }
  // Falls back to 0 just as TabBar does, so the bar and the panel agree while there is no tab
  // controller.
  const index = controller.controller?.index ?? 0;
  if (index === 1) {
    return (
      <div role="tabpanel" id="ticket-panel-1" aria-labelledby="ticket-tab-1" style={{ height: '100%' }}>
        <Centred>
          <span>{CLOSED_TAB_TEXT}</span>
        </Centred>
      </div>
    );
  }
  // A failed load keeps earlier tickets, so the no-connection card needs both an empty list and
  // listUnreachable. With one ticket kept and no answer to the reload, the length is 1 and the
  // list is still drawn.
  const tickets = controller.tickets;
  // The list's bottom padding of 88 keeps the last row clear of the add button, which reaches 20 +
  // 56 = 76 pixels up at the default Fab size. A ticket without an id is keyed by its position,
  // such as "i0".
  return (
    <div role="tabpanel" id="ticket-panel-0" aria-labelledby="ticket-tab-0" dir="rtl" style={{ height: '100%' }}>
      {tickets.length === 0 && controller.listUnreachable ? (
        <Centred>
          <NoConnectionWidget onRetry={() => void controller.activeTicketsPagination()} />
        </Centred>
      ) : tickets.length === 0 ? (
        <Centred>
          <LottieWarpperWidget assetPath="assets/json/no_data.json" size={150} colorFilter={BLACK_COLOR_BLEND} />
          <span>{EMPTY_TICKETS_TEXT}</span>
          <Button
            onClick={() => void controller.activeTicketsPagination()}
            sx={{ textDecoration: 'underline', fontFamily: 'inherit' }}
          >
            {REFRESH_TEXT}
          </Button>
        </Centred>
      ) : (
        <ul data-testid="ticket-list" style={{ listStyle: 'none', margin: 0, padding: '12px 12px 88px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {tickets.map((t, i) => (
            <li key={t.id ?? `i${i}`}>
              <ListTileView
                title={t.title ?? ''}
                content={t.content ?? ''}
                date={ticketDateText(t.createdAt)}
                status={t.status ?? ''}
                onTap={() => void open(toPage('DetailsTicket', { index: i, ticketId: t.id }), 'DetailsTicket')}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * Reads no observable state itself; TabBar and Body are separate observers, so each redraws on its
 * own without redrawing the frame.
 */
export function MainTicketPage({ controller }: { controller: TicketsController }) {
  // The add button goes in as the overlay, not as a child, so it stays in place while the list
  // scrolls.
  return (
    <TicketFrame
      title={TICKETS_TITLE}
      below={<TabBar controller={controller} />}
      overlay={
      <Fab aria-label={NEW_TICKET_TITLE} onClick={() => void open(toPage('TicketsPage'), 'TicketsPage')} sx={{ position: 'absolute', bottom: 20, left: 20, bgcolor: TICKET_BLUE, color: 'common.white', '&:hover': { bgcolor: TICKET_BLUE } }}>
        <AddIcon />
      </Fab>
      }
    >
      <Body controller={controller} />
    </TicketFrame>
  );
}

/** The registered tickets controller, or a new one that then lives with this page's route. */
export const page = () => <MainTicketPage controller={findOrRegister(TicketsController, () => new TicketsController())} />;
