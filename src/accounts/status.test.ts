/*
 * Checks that the about and contact screens accept a status only as text. Each case puts a
 * screen's real markup into the document and starts its entry, which posts a request to the fake
 * site. The case then answers that request by hand and reads the result from the page. The same
 * answers are given with "1" and with 1, so the type of the status alone decides between success
 * and refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real request code over the platform's fake of the site.
vi.mock('../platform/http', () => import('../platform/http/testing'));

import about from '../../public/screens/about.html?raw';
import contact from '../../public/screens/contact_us.html?raw';
import { http } from '../platform/http/testing';
import { about_entry } from './about';
import { contact_us_entry } from './contact';

/**
 * A getter, so each access sees the requests posted up to that moment.
 */
const h = {
  get posts() {
    return http.posted();
  },
};

/**
 * Replaces the whole body, so nothing drawn by an earlier case remains.
 */
function screen(html: string): void {
  document.body.innerHTML = `<div id="app_root"><div id="warning_header"></div><div id="content">${html}</div></div>`;
}

/**
 * Answers the newest request, so the step that posts it must come first. The callback has run by
 * the time this returns, and the checks need no waiting.
 */
function answer_last(answer: unknown): void {
  h.posts[h.posts.length - 1].onAnswer(answer);
}

beforeEach(() => {
  http.reset();
});

function fill_contact_form(select: HTMLSelectElement, value: string): void {
  select.value = value;
  (document.getElementById('contactus_name_txt') as HTMLInputElement).value = 'سمير';
  (document.getElementById('contactus_email_txt') as HTMLInputElement).value = 'samir@x.org';
  (document.getElementById('question_radio') as HTMLInputElement).checked = true;
  (document.getElementById('contactus_message_area') as HTMLTextAreaElement).value = 'سؤال';
}

// The site's statuses are texts compared as they are: the text "1" is a success, the number 1
// is none of the site's answers (only the registration, the audit list and the likers take it).
describe('the text "1"', () => {
  it('shows the about page', () => {
    screen(about);
    about_entry.initialize();
    answer_last({ s: '1', title: 'حول', content: '<p>نص الصفحة</p>' });
    // The text without its tags shows that the content was inserted as markup.
    expect(document.getElementById('about_content_wrapper_div')?.textContent).toBe('نص الصفحة');
  });

  it('lists the departments and, once the message is sent, shows the thank-you block', () => {
    screen(contact);
    contact_us_entry.initialize();
    answer_last({ s: '1', r: [{ i: '4', n: 'الأشغال' }] });
    const select = document.getElementById('contactus_departments_sel') as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.textContent)).toContain('الأشغال');
    fill_contact_form(select, '4');
    contact_us_entry.operations?.send_email();
    // Makes sure the next answer goes to the message and not to the department request.
    expect(h.posts[h.posts.length - 1].envelope.op).toBe('c');
    answer_last({ s: '1' });
    expect(document.getElementById('contactus_wrapper_div')?.hidden).toBe(true);
    expect(document.getElementById('contactus_hidden_div')?.hidden).toBe(false);
  });
});

describe('the number 1', () => {
  it('is no about page', () => {
    screen(about);
    about_entry.initialize();
    answer_last({ s: 1, title: 'حول', content: '<p>نص الصفحة</p>' });
    expect(document.getElementById('about_content_wrapper_div')?.textContent).toBe('Page infos cannot be fetched');
  });

  it('lists no department, and a message it answers stays in the form', () => {
    screen(contact);
    contact_us_entry.initialize();
    answer_last({ s: 1, r: [{ i: '4', n: 'الأشغال' }] });
    const select = document.getElementById('contactus_departments_sel') as HTMLSelectElement;
    // Not even a placeholder option is added after a refused answer.
    expect(select.options.length).toBe(0);
    // The number 0 is not the site's "no department" either.
    contact_us_entry.initialize();
    answer_last({ s: 0 });
    expect((document.getElementById('contactus_departments_sel') as HTMLSelectElement).options.length).toBe(0);
    // With no options to choose from, the department is left empty, and the message is still
    // posted.
    fill_contact_form(document.getElementById('contactus_departments_sel') as HTMLSelectElement, '');
    contact_us_entry.operations?.send_email();
    expect(h.posts[h.posts.length - 1].envelope.op).toBe('c');
    answer_last({ s: 1 });
    // The form must still be showing, with the thank-you block hidden.
    expect(document.getElementById('contactus_wrapper_div')?.hidden).not.toBe(true);
    expect(document.getElementById('contactus_hidden_div')?.hidden).toBe(true);
  });
});
