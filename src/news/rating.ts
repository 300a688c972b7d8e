// Rating a news item or a writer from the star control, and the administrator's note to the
// phone that sent an item.
import { core } from '../core/core';
import { diagnostic_line } from '../core/diagnostics';
import { framework } from '../core/framework';
import { post_request } from '../core/request';
import { panel_holding, type Round, rounds } from '../core/round';
import { type TextKey, text_of } from '../core/texts';
import { kv } from '../platform/kv';
import { put_markup } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { ownElements } from '../platform/ui/site_markup';
import { type OnRate, type RateControl, rate_control } from './rate_control';

const RATE_TIMEOUT = 50000;
const VOTED = 'تم التصويت بنجاح';
const NOTE_POPUP = 'note_popup';

function loader(class_name: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = class_name;
  put_markup(span, '<img src="images/loading2.gif" width="16" alt="">');
  return span;
}

function own_rating(class_name: string, m_r: unknown): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = class_name;
  span.textContent = ` + ${m_r === undefined || m_r === null ? '' : String(m_r)}`;
  return span;
}

/** The app's elements of a class under `root`, never look-alikes inside a full text or an advertisement. */
function own(selector: string, root: ParentNode = document): HTMLElement[] {
  return ownElements(root, selector);
}

function remove_all(selector: string, root: ParentNode = document): void {
  for (const el of own(selector, root)) el.remove();
}

/** The drawing of the control a rating was given on (a row the app did not draw starts one). */
function drawing_of(control: RateControl): Round {
  return rounds.running(control.container) ?? rounds.open(control.container, control.container);
}

/**
 * A rating's answer acts only on the screen of the row it was given on. Once that row was drawn
 * anew (another item or writer, a refresh), the answer only takes away the loaders its request
 * put up. A row whose screen left the document while its own drawing still stands (a history
 * entry may bring that screen back) gets the answer within its own screen; the screen now shown
 * gets nothing of it.
 */
function on_its_row(drawing: Round, loaders: HTMLElement[], handler: (root: ParentNode) => void): () => void {
  return () => {
    if (rounds.is_current(drawing)) return handler(document);
    for (const span of loaders) span.remove();
    const screen = rounds.superseded(drawing) ? null : panel_holding(drawing.key as HTMLElement);
    if (screen) handler(screen);
  };
}

/**
 * A refused or failed rating: the loader goes and the row shows the rating it was drawn with,
 * ready for another gesture, instead of staying dead until the screen is drawn again.
 */
function give_stars_back(
  control: RateControl,
  loader_class: string,
  data: any,
  on_rate: OnRate,
  root: ParentNode = document,
): void {
  remove_all(`.${loader_class}`, root);
  rate_control(control.container, {
    stars: control.drawn_stars,
    editable: true,
    max_rate: 5,
    data,
    lang: 'Arabic',
    on_rate,
  });
}

/** The rating callback of a news item's stars. */
export function rate_news(_star: Element | null, stars: number, data: any, control: RateControl): void {
  const news_id = data?.news_id;
  const drawing = drawing_of(control);
  const spinner = loader('news_rate_loader_span');
  control.container.parentElement?.append(spinner);
  post_request(
    { op: 'r', a: 'set', i: { t: kv.get('token') ?? '', r: stars, n: news_id } },
    RATE_TIMEOUT,
    (answer) => {
      // The site holds the rating whatever the user has opened since: that is still told.
      if (answer.s === '1') core.warn_user('warning_header', VOTED, 0, 4000);
      on_its_row(drawing, [spinner], (root) => accepted_news(answer, root))();
    },
    (failure) => {
      diagnostic_line(failure.message);
      on_its_row(drawing, [spinner], (root) =>
        give_stars_back(control, 'news_rate_loader_span', { news_id }, rate_news, root),
      )();
    },
  );

  function accepted_news(answer: Record<string, unknown>, root: ParentNode): void {
    if (answer.s !== '1') {
      give_stars_back(control, 'news_rate_loader_span', { news_id }, rate_news, root);
      return;
    }
    remove_all('.news_rate_loader_span', root);
    remove_all('.news_my_rate_span', root);
    for (const wrapper of own('.news_rating_wrapper_div', root)) {
      wrapper.append(own_rating('news_my_rate_span', answer.m_r));
    }
    rate_control(control.container, {
      stars: answer.r as number,
      editable: true,
      max_rate: 5,
      data: { news_id },
      lang: 'Arabic',
      on_rate: rate_news,
    });
  }
}

/** The rating callback of a writer's stars. */
export function rate_reporter(_star: Element | null, stars: number, data: any, control: RateControl): void {
  const member_id = data?.member_id;
  const drawing = drawing_of(control);
  const spinners: HTMLElement[] = [];
  for (const slot of own('.rating_reporter_div')) {
    const spinner = loader('reporter_rate_loader_span');
    spinners.push(spinner);
    slot.after(spinner);
  }
  post_request(
    { op: 'r', a: 'set', i: { t: kv.get('token') ?? '', r: stars, m: member_id } },
    RATE_TIMEOUT,
    (answer) => {
      if (answer.s === '1') core.warn_user('warning_header', VOTED, 0, 4000);
      on_its_row(drawing, spinners, (root) => accepted_writer(answer, root))();
    },
    (failure) => {
      diagnostic_line(failure.message);
      on_its_row(drawing, spinners, (root) =>
        give_stars_back(control, 'reporter_rate_loader_span', { member_id }, rate_reporter, root),
      )();
    },
  );

  function accepted_writer(answer: Record<string, unknown>, root: ParentNode): void {
    if (answer.s !== '1') {
      give_stars_back(control, 'reporter_rate_loader_span', { member_id }, rate_reporter, root);
      return;
    }
    remove_all('.reporter_rate_loader_span', root);
    remove_all('.reporter_my_rate_span', root);
    for (const slot of own('.rating_reporter_div', root)) {
      const own = own_rating('reporter_my_rate_span', answer.m_r);
      own.style.display = 'inline-block';
      slot.after(own);
    }
    rate_control(control.container, {
      stars: answer.r as number,
      editable: true,
      max_rate: 5,
      data: { member_id },
      lang: 'Arabic',
      on_rate: rate_reporter,
    });
  }
}

/** What each status of "s_p_n" shows, and whether it ends the dialog. */
const NOTE_ANSWERS: Record<string, [TextKey, boolean]> = {
  '1': ['contactus_message_sended', true],
  '002': ['upl_token_invalid', true],
  '003': ['send_notification_uuid_invalid', true],
  '004': ['contactus_enter_message', false],
  '005': ['contactus_message_error', false],
};

/** Opens the note popup for the device whose id the tapped button carries. */
export function open_notification_sender(element: Element): void {
  const device_id = element.getAttribute('data-id') ?? '';
  // This opening of the popup: a note's answer closes it only while no other note popup has been
  // opened since (one shown after a cancel holds a note of its own, not yet sent).
  const opening = rounds.open(NOTE_POPUP);
  // One note at a time: taps on send while its request is open are ignored, so a double tap
  // does not send the note twice.
  let sending = false;
  const send = (): void => {
    if (sending) return;
    sending = true;
    core.warn_user('warning_header', text_of('contactus_sending_message'), 1, null);
    const area = document.getElementById('notification_message') as HTMLTextAreaElement | null;
    post_request(
      { op: 's_p_n', i: { t: kv.get('token') ?? '', u: device_id, m: area?.value ?? '' } },
      null,
      (answer) => {
        sending = false;
        // Statuses are compared as text: only the exact texts above count.
        const status = typeof answer.s === 'string' && Object.hasOwn(NOTE_ANSWERS, answer.s) ? answer.s : '';
        const [key, close] = NOTE_ANSWERS[status] ?? ['send_notification_unkown_error', false];
        core.warn_user('warning_header', text_of(key), 0, 4000);
        if (close && !rounds.superseded(opening)) ui.closePopup(NOTE_POPUP);
      },
      (failure) => {
        sending = false;
        diagnostic_line(failure.message);
        core.warn_user('warning_header', '', 0, 0);
      },
    );
  };
  framework.full_alert(
    text_of('sending_message'),
    `${text_of('write_your_message')}<br><textarea id="notification_message" aria-label="${text_of('write_your_message')}"></textarea>`,
    text_of('cancel'),
    () => {},
    text_of('send'),
    send,
    false,
    'full',
    NOTE_POPUP,
  );
}
