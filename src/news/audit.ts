// The administrators' audit list: the items that wait for audit, each with a delete and an edit
// button. A step ("a") removes its row, and the next waiting item the site names joins the end;
// an approval is followed by the push request of the item.
import { app } from '../core/app';
import { core } from '../core/core';
import { framework, type LoadFlags } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { post_request } from '../core/request';
import { type TextKey, text_of } from '../core/texts';
import { user } from '../core/user';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { ui } from '../platform/ui';
import { markup, replaceArray } from '../resources/fill';
import { tp_unapprooved_news } from '../resources/templates';
import { BLOCKING_TIMEOUT, news_writing } from './sender';

/** How many waiting items the list asks for. */
export const AUDIT_LIST_SIZE = 40;

const WARNING = 'warning_header';

function is_record(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function list(): HTMLElement | null {
  return document.getElementById('audit_news_ul');
}

function last_id_field(): HTMLInputElement | null {
  return document.getElementById('last_news_id_to_audit') as HTMLInputElement | null;
}

function end_loading(): void {
  framework.stop_loading();
  framework.unblock_ui();
}

/** A text of the text table at the end of the list, as one line. */
function add_message_line(key: TextKey): void {
  const line = document.createElement('li');
  line.className = 'audit_news_message_li';
  line.innerHTML = text_of(key);
  list()?.append(line);
}

function row_markup(row: JsonRecord): string {
  return replaceArray(
    tp_unapprooved_news,
    ['{n_i}', '{n_t}', '{d}', '{e}'],
    [as_text(row.i), as_text(row.t), markup(text_of('delete')), markup(text_of('edit'))],
  );
}

function append_row(row: JsonRecord): void {
  const built = document.createElement('template');
  built.innerHTML = `<li>${row_markup(row)}</li>`;
  list()?.append(built.content);
}

const FORWARD_POP: LoadFlags = [false, false, 'pop', true];
const FORWARD_FADE: LoadFlags = [false, false, 'fade', true];

function row_of(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.unapprooved_news_div');
}

/** Binds the titles, the delete and the edit buttons of the list, replacing earlier handlers. */
function bind_rows(edit_allowed: boolean): void {
  const root = list();
  if (!root) return;
  for (const title of root.querySelectorAll<HTMLElement>('.news_to_audit_title')) {
    title.onclick = () => {
      kv.set('news_id', row_of(title)?.getAttribute('data-id') ?? '');
      framework.load_page('news_details.html', FORWARD_POP);
    };
  }
  for (const button of root.querySelectorAll<HTMLElement>('.audit_news_div')) {
    button.onclick = () => news_audit.audit_news(button);
  }
  for (const button of root.querySelectorAll<HTMLElement>('.edit_news_div')) {
    if (edit_allowed) {
      button.onclick = () => {
        kv.set('news_to_edit', row_of(button)?.getAttribute('data-id') ?? '');
        framework.load_page('edit_news.html', FORWARD_FADE);
      };
    } else {
      button.onclick = null;
    }
  }
}

function hide_all(selector: string): void {
  for (const el of list()?.querySelectorAll<HTMLElement>(selector) ?? []) {
    el.hidden = true;
    el.style.display = 'none';
  }
}

/** The header's back button, shown for a list opened by a pending push; its one tap loads the news. */
function offer_way_to_news(): void {
  ui.setBackButtonVisible(true);
  document.getElementById('back_button')?.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      framework.load_page('news.html', [false, true, 'slide', true]);
    },
    { capture: true, once: true },
  );
}

const LIST_STATUS_TEXT: Record<string, TextKey> = {
  '001': 'audit_no_unapprooved_news',
  '002': 'audit_unsufficient_privileges',
  '003': 'audit_invalid_language',
  '004': 'audit_no_unapprooved_news',
};

// Delete buttons whose step is on its way: a second tap waits for the answer.
const stepping = new WeakSet<Element>();

function set_step_open(button: HTMLElement, open: boolean): void {
  if (open) stepping.add(button);
  else stepping.delete(button);
  button.classList.toggle('unactive', open);
  if (open) button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
}

const STEP_TEXT: Record<string, TextKey> = {
  '11': 'audit_news_normal',
  '12': 'audit_news_urgent',
  '1': 'audit_news_deleted',
};

export const news_audit = {
  fill_page(): void {
    const wants_back = app.operation === 'a';
    if (wants_back) app.operation = '';
    post_request(
      {
        op: 'g_u',
        i: { t: kv.get('token') ?? '', l: app.config.language, li: AUDIT_LIST_SIZE },
      },
      BLOCKING_TIMEOUT,
      (answer) => {
        if (wants_back) offer_way_to_news();
        if (answer.s === 1) {
          news_audit.fill_unapprooved_news(answer);
          return;
        }
        const status = typeof answer.s === 'string' ? answer.s : '';
        const key = Object.hasOwn(LIST_STATUS_TEXT, status)
          ? LIST_STATUS_TEXT[status]
          : ('audit_cannot_fetch_news' as const);
        core.warn_user(WARNING, text_of(key), 0, 4000);
        add_message_line(key);
        end_loading();
      },
      (failure) => {
        core.warn_user(WARNING, text_of('audit_cannot_fetch_news'), 0, 4000);
        add_message_line('audit_cannot_fetch_news');
        core.log_to_console(failure);
        end_loading();
      },
    );
  },

  fill_unapprooved_news(answer: JsonRecord): void {
    const root = list();
    if (root) root.innerHTML = '';
    const rows = (Array.isArray(answer.r) ? answer.r : []).filter(is_record);
    for (const row of rows) append_row(row);
    const field = last_id_field();
    if (field) field.value = rows.length > 0 ? as_text(rows[rows.length - 1].i) : '';
    const permissions = is_record(answer.p) ? answer.p : {};
    const edit_allowed = permissions.u === 1;
    bind_rows(edit_allowed);
    if (permissions.d === 0) hide_all('.audit_news_div');
    if (!edit_allowed) hide_all('.edit_news_div');
    end_loading();
  },

  /** One audit step, from a tap on a row's delete button. */
  audit_news(button: HTMLElement): void {
    if (stepping.has(button)) return;
    const row = row_of(button);
    if (!row) return;
    const i = {
      t: user.token,
      i: row.getAttribute('data-id') ?? '',
      u: button.getAttribute('data-urgent') ?? '',
      l_i: last_id_field()?.value ?? '',
    };
    const loader = row.querySelector('.audit_news_loader_span');
    if (loader) loader.innerHTML = '<img src="images/loading2.gif" alt="" style="max-width:16px" />';
    set_step_open(button, true);
    post_request(
      { op: 'a', i },
      null,
      (answer) => {
        core.log_to_console(answer);
        (row.closest('li') ?? row).remove();
        const next = answer.l_n;
        if (next === '-1') {
          if (!list()?.querySelector('.news_to_audit_title')) {
            core.warn_user(WARNING, text_of('audit_no_unapprooved_news'), 0, 4000);
            add_message_line('audit_no_unapprooved_news');
          }
        } else if (is_record(next)) {
          append_row(next);
          const field = last_id_field();
          if (field) field.value = as_text(next.i);
          bind_rows(true);
        }
        const status = typeof answer.s === 'string' ? answer.s : '';
        const key = Object.hasOwn(STEP_TEXT, status) ? STEP_TEXT[status] : 'edit_news_not_edited';
        core.warn_user(WARNING, text_of(key), 0, 2000);
        if (status === '11' || status === '12') {
          news_writing.send_news_notification(is_record(answer.r) ? as_text(answer.r.to) : '', 0);
        }
      },
      (failure) => {
        // The row stays, with its loading picture, and can be tapped again.
        core.log_to_console(failure);
        set_step_open(button, false);
      },
    );
  },
};

export const audit_page_entry: PageEntry = {
  initialize(): void {
    const root = list();
    if (root) root.innerHTML = '';
    framework.block_ui(0.5);
    framework.start_loading();
    news_audit.fill_page();
  },
  operations: {
    fill_page: () => news_audit.fill_page(),
    fill_unapprooved_news: (answer: JsonRecord) => news_audit.fill_unapprooved_news(answer),
  },
};
