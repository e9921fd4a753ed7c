// Times project search over 500 projects: indexing them once, and ranking them at each key of a
// typed query (the work that runs between two keys). Run with `npx tsx bench/search.bench.ts`.
import { indexTexts, rankMatches, type SearchTexts } from '#/search/project_match';

const COUNT = 500;
const RUNS = 9;

// Titles and descriptions of the charity's length, in both languages.
const places = ['نزوى', 'صور', 'إبراء', 'بهلاء', 'عبري', 'مطرح', 'أدم', 'الرستاق', 'صحار', 'صلالة'];
const kinds = ['مسجد', 'بئر', 'مدرسة', 'برادة ماء', 'سجاد للمساجد', 'حقائب مدرسية', 'وجبة إفطار'];
const projects: SearchTexts[] = Array.from({ length: COUNT }, (_, i) => {
  const kind = kinds[i % kinds.length]!;
  const place = places[i % places.length]!;
  return {
    title_ar: `${kind} في ${place} رقم ${i}`,
    title_en: `Project ${i} in ${place}`,
    description_ar: `${kind} في ${place}. كل تبرع يقرب هذا المشروع من الاكتمال، وتنشر الجمعية أخبار تقدمه في قسم الأخبار، ويستفيد منه أهل المنطقة والقرى المجاورة.`,
    description_en: `Project ${i}. Every gift brings this project of the charity closer to completion; the charity reports on its progress in the news, and the people of the area benefit.`,
  };
});

function median(work: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const indexMs = median(() => projects.map((p) => indexTexts(p)));
const indexed = projects.map((p) => ({ texts: indexTexts(p) }));
const report = (typed: string): void => {
  const times = Array.from(typed, (_, i) =>
    median(() => rankMatches(indexed, (x) => x.texts, typed.slice(0, i + 1))),
  );
  const found = rankMatches(indexed, (x) => x.texts, typed).length;
  console.log(
    `"${typed}": ${found} found; per key (ms) ${times.map((t) => t.toFixed(2)).join(' ')}; ` +
      `slowest ${Math.max(...times).toFixed(2)}`,
  );
};

console.log(`${COUNT} projects indexed in ${indexMs.toFixed(1)} ms`);
report('المساجد في صور');
report('school bags 500');
