import { core } from '../core/core';
import { bind_tap, remove_keeping_focus, unbind_tap } from '../core/dom';
import { framework, type LoadFlags, type LoadingRelease } from '../core/framework';
import type { PageEntry } from '../core/pages';
import { panel_holding, rounds } from '../core/round';
import type { TextKey } from '../core/texts';
import type { JsonRecord } from '../platform/http';
import { kv } from '../platform/kv';
import { markup_fragment, put_markup } from '../platform/shared/trusted_markup';
import { ui } from '../platform/ui';
import { markup, replaceArray } from '../resources/fill';
import { tp_unapprooved_news } from '../resources/templates';
import { as_text, is_record } from './common';
import { app_writing_client, BLOCKING_TIMEOUT, news_writing, type WritingClient } from './sender';

/** How many waiting items the list asks for. */
export const AUDIT_LIST_SIZE = 40;

const WARNING = 'warning_header';

/** What the audit list takes from the client that runs it, beside what the forms take. */
export interface AuditClient extends WritingClient {
  /** How opaque the block is while the list loads. */
  audit_block_opacity: number;
  /** How the edit form is reached from a row. */
  edit_flags: LoadFlags;
  /** A row that a step appends keeps to the permissions of the list (else it shows both buttons). */
  appended_rows_follow_permissions: boolean;
}

export const app_audit_client: AuditClient = {
  ...app_writing_client,
  audit_block_opacity: 0.5,
  edit_flags: [false, false, 'fade', true],
  appended_rows_follow_permissions: false,
};

/** The permissions of the last list, for the rows that steps append. */
let permissions_of_list = { delete_allowed: true, edit_allowed: false };

function list(): HTMLElement | null {
  return document.getElementById('audit_news_ul');
}

function last_id_field(): HTMLInputElement | null {
  return document.getElementById('last_news_id_to_audit') as HTMLInputElement | null;
}

/** Each fill of the list is a round of it: steps and lists of an earlier fill change nothing. */
const AUDIT_ROUND = 'audit_list';

// What takes down the loading overlay and the block the list's latest fill found up (before any
// fill, whatever is up).
let end_loading: LoadingRelease = () => {
  framework.stop_loading();
  framework.unblock_ui();
};

/** A text of the text table at the end of the list, as one line. */
function add_message_line(key: TextKey, client: AuditClient): void {
  const line = document.createElement('li');
  line.className = 'audit_news_message_li';
  put_markup(line, client.text(key));
  list()?.append(line);
}

function row_markup(row: JsonRecord, client: AuditClient): string {
  return replaceArray(
    tp_unapprooved_news,
    ['{n_i}', '{n_t}', '{d}', '{e}'],
    [as_text(row.i), as_text(row.t), markup(client.text('delete')), markup(client.text('edit'))],
  );
}

function append_row(row: JsonRecord, client: AuditClient): HTMLElement | null {
  const built = markup_fragment(`<li>${row_markup(row, client)}</li>`);
  const item = built.firstElementChild as HTMLElement | null;
  list()?.append(built);
  return item;
}

const FORWARD_POP: LoadFlags = [false, false, 'pop', true];

function row_of(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.unapprooved_news_div');
}

/** Binds the titles, the delete and the edit buttons of the list, replacing earlier handlers. */
function bind_rows(edit_allowed: boolean, client: AuditClient): void {
  const root = list();
  if (!root) return;
  for (const title of root.querySelectorAll<HTMLElement>('.news_to_audit_title')) {
    bind_tap(title, 'audit_open', () => {
      kv.set('news_id', row_of(title)?.getAttribute('data-id') ?? '');
      framework.load_page('news_details.html', FORWARD_POP);
    });
  }
  for (const button of root.querySelectorAll<HTMLElement>('.audit_news_div')) {
    bind_tap(button, 'audit_step', () => news_audit.audit_news(button, client));
  }
  for (const button of root.querySelectorAll<HTMLElement>('.edit_news_div')) {
    if (edit_allowed) {
      bind_tap(button, 'audit_edit', () => {
        kv.set('news_to_edit', row_of(button)?.getAttribute('data-id') ?? '');
        framework.load_page('edit_news.html', client.edit_flags);
      });
    } else {
      unbind_tap(button, 'audit_edit');
    }
  }
}

function hide_all(selector: string, root: ParentNode | null = list()): void {
  for (const el of root?.querySelectorAll<HTMLElement>(selector) ?? []) {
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

/** An audit step gives up after this long. */
export const STEP_TIMEOUT = 20000;

const STEP_TEXT: Record<string, TextKey> = {
  '11': 'audit_news_normal',
  '12': 'audit_news_urgent',
  '1': 'audit_news_deleted',
};

export const news_audit = {
  /** Opens the list: emptied, the screen blocked while the site answers. */
  open_list(client: AuditClient = app_audit_client): void {
    const root = list();
    root?.replaceChildren();
    framework.block_ui(client.audit_block_opacity);
    framework.start_loading();
    news_audit.fill_page(client);
  },

  fill_page(client: AuditClient = app_audit_client): void {
    // The pending push code is read and cleared by the list.
    const wants_back = client.operation() === 'a';
    if (wants_back) client.clear_operation();
    const round = rounds.open(AUDIT_ROUND, panel_holding(list()));
    end_loading = framework.masks_now();
    const end = end_loading;
    client.post(
      {
        op: 'g_u',
        i: { t: kv.get('token') ?? '', l: client.language(), li: AUDIT_LIST_SIZE },
      },
      BLOCKING_TIMEOUT,
      rounds.guard(
        round,
        (answer: JsonRecord) => {
          if (wants_back) offer_way_to_news();
          if (answer.s === 1) {
            news_audit.fill_unapprooved_news(answer, client);
            return;
          }
          news_audit.report_list_status(answer, client);
        },
        end,
      ),
      (failure) => {
        client.log(failure);
        rounds.guard(
          round,
          () => {
            core.warn_user(WARNING, client.text('audit_cannot_fetch_news'), 0, 4000);
            add_message_line('audit_cannot_fetch_news', client);
            end();
          },
          end,
        )();
      },
    );
  },

  /** A list answer other than the number 1: its text in the warning header and as the list's line. */
  report_list_status(answer: JsonRecord, client: AuditClient = app_audit_client): void {
    const status = typeof answer.s === 'string' ? answer.s : '';
    const key = Object.hasOwn(LIST_STATUS_TEXT, status)
      ? LIST_STATUS_TEXT[status]
      : ('audit_cannot_fetch_news' as const);
    core.warn_user(WARNING, client.text(key), 0, 4000);
    add_message_line(key, client);
    end_loading();
  },

  fill_unapprooved_news(answer: JsonRecord, client: AuditClient = app_audit_client): void {
    const root = list();
    root?.replaceChildren();
    const rows = (Array.isArray(answer.r) ? answer.r : []).filter(is_record);
    for (const row of rows) append_row(row, client);
    const field = last_id_field();
    if (field) field.value = rows.length > 0 ? as_text(rows[rows.length - 1].i) : '';
    const permissions = is_record(answer.p) ? answer.p : {};
    permissions_of_list = { delete_allowed: permissions.d !== 0, edit_allowed: permissions.u === 1 };
    bind_rows(permissions_of_list.edit_allowed, client);
    if (!permissions_of_list.delete_allowed) hide_all('.audit_news_div');
    if (!permissions_of_list.edit_allowed) hide_all('.edit_news_div');
    end_loading();
  },

  /** One audit step, from a tap on a row's delete button. */
  audit_news(button: HTMLElement, client: AuditClient = app_audit_client): void {
    if (stepping.has(button)) return;
    const row = row_of(button);
    if (!row) return;
    const i = {
      t: client.token(),
      i: row.getAttribute('data-id') ?? '',
      u: button.getAttribute('data-urgent') ?? '',
      l_i: last_id_field()?.value ?? '',
    };
    const loader = row.querySelector('.audit_news_loader_span');
    if (loader) put_markup(loader, '<img src="images/loading2.gif" alt="" style="max-width:16px" />');
    set_step_open(button, true);
    const round = rounds.running(AUDIT_ROUND);
    client.post(
      { op: 'a', i },
      // A step that never ends would keep its row's spinner and refuse further taps for ever.
      STEP_TIMEOUT,
      (answer) => {
        client.log(answer);
        const status = typeof answer.s === 'string' ? answer.s : '';
        // The site pushes an approved item whatever the screen shows now.
        const push = (): void => {
          if (status === '11' || status === '12') {
            news_writing.send_news_notification(is_record(answer.r) ? as_text(answer.r.to) : '', 0, client);
          }
        };
        // A list filled anew (or left) since the step began gets no row of it.
        if (round && !rounds.is_current(round)) return push();
        // Its delete button had the focus: the control before the row takes it, not the page.
        remove_keeping_focus(row.closest('li') ?? row);
        const next = answer.l_n;
        if (next === '-1') {
          if (!list()?.querySelector('.news_to_audit_title')) {
            core.warn_user(WARNING, client.text('audit_no_unapprooved_news'), 0, 4000);
            add_message_line('audit_no_unapprooved_news', client);
          }
        } else if (is_record(next)) {
          const added = append_row(next, client);
          const field = last_id_field();
          if (field) field.value = as_text(next.i);
          const follow = client.appended_rows_follow_permissions;
          const edit_allowed = !follow || permissions_of_list.edit_allowed;
          bind_rows(edit_allowed, client);
          if (follow && !permissions_of_list.delete_allowed) hide_all('.audit_news_div', added);
          if (!edit_allowed) hide_all('.edit_news_div', added);
        }
        const key = Object.hasOwn(STEP_TEXT, status) ? STEP_TEXT[status] : 'edit_news_not_edited';
        core.warn_user(WARNING, client.text(key), 0, 2000);
        push();
      },
      (failure) => {
        // The row stays and can be tapped again; its spinner goes, and the administrator is told.
        client.log(failure);
        if (round && !rounds.is_current(round)) return;
        loader?.replaceChildren();
        core.warn_user(WARNING, client.text('edit_news_not_edited'), 0, 2000);
        set_step_open(button, false);
      },
    );
  },
};

export const audit_page_entry: PageEntry = {
  initialize(): void {
    news_audit.open_list(app_audit_client);
  },
  operations: {
    fill_page: () => news_audit.fill_page(),
    fill_unapprooved_news: (answer: JsonRecord) => news_audit.fill_unapprooved_news(answer),
  },
};
