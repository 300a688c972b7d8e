// The baseline of the start-up and of opening an item: a static page that makes the same
// necessary requests as a guest's start ("g_v", then the first list) and writes the same rows
// at once, with no framework, no database and no screen code.
interface Row {
  type?: string;
  id?: string;
  title?: string;
}

const api = new URL('../Programs/api/api.php', location.href).href;

function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function post(body: string): Promise<any> {
  const response = await fetch(api, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return response.json();
}

const list = document.getElementById('baseline_ul')!;
const details = document.getElementById('baseline_details_div')!;

async function start(): Promise<void> {
  await post(`op=g_v&i[w]=${innerWidth}&i[h]=${innerHeight}`);
  const answer = await post('op=g_n_l&i[l]=Arabic&i[u]=0');
  const rows: Row[] = Array.isArray(answer?.r) ? answer.r : [];
  list.innerHTML = rows
    .filter((r) => r.type === 'n')
    .map((r) => `<li class="news_li" data-id="${esc(r.id)}"><span class="news_title_span">${esc(r.title)}</span></li>`)
    .join('');
}

(window as any).baseline = {
  /** Asks for one item and writes its text at once in place of the list. */
  async open(id: string): Promise<void> {
    const answer = await post(`op=g_n_d&i[n]=${encodeURIComponent(id)}&i[l]=Arabic`);
    details.innerHTML = `<div class="news_details_title">${esc(answer?.r?.n_t)}</div><span class="news_details_span">${answer?.r?.n_f ?? ''}</span>`;
    list.hidden = true;
    details.hidden = false;
  },
  back(): void {
    details.hidden = true;
    list.hidden = false;
  },
};

void start();
