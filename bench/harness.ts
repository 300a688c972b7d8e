// Benchmark harness: the news list builder on a page of its own, so that filling a list can be
// timed against writing the same finished markup at once.
import { news } from '../src/news/news';

interface Row {
  type: string;
  id: string;
  title: string;
  n_p: string;
  n_d: string;
  n_s_d: string;
  n_u: number;
  n_a_i: string;
  n_a_n: string;
  n_a_p: string;
}

function rows(count: number): Row[] {
  const out: Row[] = [];
  for (let k = 0; k < count; k++) {
    out.push({
      type: 'n',
      id: String(10000 + k),
      title: `خبر رقم ${k} عن أعمال البلدية في الحي الشرقي`,
      n_p: k % 3 === 0 ? 'newspaper.png' : `pic${k % 7}.jpg`,
      n_d: '2026-12-28 10:00:00',
      n_s_d: '2026-12-28',
      n_u: k % 5 === 0 ? 1 : 0,
      n_a_i: '1',
      n_a_n: 'الوكالة',
      n_a_p: 'uploads/agencies/1.png',
    });
  }
  return out;
}

/** Milliseconds, one per repeat, of building `count` rows with the app's builder, and of writing the same markup at once. */
function fill(count: number, repeats: number): { app: number[]; baseline: number[] } {
  const list = document.getElementById('bench_list_ul')!;
  const baselineList = document.getElementById('bench_baseline_ul')!;
  const data = rows(count);
  const app: number[] = [];
  const baseline: number[] = [];
  for (let k = 0; k < repeats; k++) {
    const t0 = performance.now();
    news.fill_news(data, list, 0, true, 'news', 'append');
    void list.offsetHeight;
    app.push(performance.now() - t0);
    const finished = list.innerHTML;
    const t1 = performance.now();
    baselineList.innerHTML = finished;
    void baselineList.offsetHeight;
    baseline.push(performance.now() - t1);
  }
  list.innerHTML = '';
  baselineList.innerHTML = '';
  return { app, baseline };
}

(window as any).bench = { fill };
