/**
 * The outside pages of the home tab, served by the demo server in their stead: the
 * reader's shop ("读者之窗"), the publisher's article ("出版服务") and the campaign page of
 * a banner. Plain HTML, no scripts, nothing loaded from elsewhere.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The two parameters follow different rules: title is plain text and is escaped here, whereas body
 * is inserted as it stands. Callers must therefore escape any data they put into body themselves.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f5f6f7; }
  .hero { padding: 26px 18px 22px; color: #fff; background: linear-gradient(120deg, #1fd1bb, #05a896); }
  .hero h1 { margin: 0; font-size: 22px; }
  .hero p { margin: 6px 0 0; opacity: .9; font-size: 14px; }
  main { padding: 12px; }
  .card { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 12px; }
  .card h2 { margin: 0 0 6px; font-size: 16px; color: #05a896; }
  .card p { margin: 4px 0; text-align: justify; }
  .book { display: flex; gap: 12px; align-items: center; }
  .cover { flex: none; width: 58px; height: 78px; overflow: hidden; line-height: 1.35; border-radius: 4px; color: #fff; font-size: 12px; display: flex; align-items: center; justify-content: center; text-align: center; padding: 4px; box-sizing: border-box; }
  .book b { display: block; font-size: 15px; }
  .book small { color: #888; }
  .price { color: #f26b3a; font-weight: 600; }
  .meta { color: #999; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Each entry holds the name, the byline, the price and the cover colour. The price is text so that
 * it prints exactly as written: 39.80 as a number would lose its final zero.
 */
const books: [string, string, string, string][] = [
  ['高血压家庭防治手册', '王建国 主编 · 健康科学出版社', '36.00', '#3b8beb'],
  ['0—3岁宝宝养育全书', '李秀英 著 · 妇幼出版社', '58.00', '#e96f97'],
  ['糖尿病饮食图解', '陈思远 编著 · 健康科学出版社', '42.00', '#f0a13a'],
  ['好好睡觉：走出失眠的八周', '孙海燕 著 · 心理出版社', '39.80', '#7a6be0'],
  ['颈椎腰椎自我康复', '赵明 主编 · 运动医学出版社', '45.00', '#4aa564'],
];

/**
 * Cards appear in the order of the books array, and an added entry needs no other change.
 */
export function readerWindowHtml(): string {
  // The name is used twice, once on the drawn cover and once as the card's label. The colour goes
  // into the style attribute without escaping, so it has to stay a plain CSS colour from the
  // array.
  const list = books
    .map(
      ([name, by, price, color]) => `<div class="card book"><div class="cover" style="background:${color}">${esc(name)}</div>
  <div><b>${esc(name)}</b><small>${esc(by)}</small><div class="price">￥${esc(price)}</div></div></div>`,
    )
    .join('\n');
  // The list is already markup with its texts escaped, so it is placed in the body directly.
  return pageHtml(
    '读者之窗',
    `<div class="hero"><h1>读者之窗</h1><p>专家好书，配套课程与答疑，购书即享扫码提问</p></div>
<main>
${list}
<p class="meta">书中印有二维码的图书，扫码即可查看作者解答与配套课程。</p>
</main>`,
  );
}

/**
 * The whole text is fixed, so nothing here passes through esc; a literal "<" or "&" added to it
 * would have to be written as an entity.
 */
export function publishServiceHtml(): string {
  // The title argument fills only the document's title element. The visible heading repeats it in
  // the body, so a rename has to be made in both places.
  return pageHtml(
    '出版服务',
    `<div class="hero"><h1>出版服务</h1><p>为医生和健康工作者出版专业又好读的科普图书</p></div>
<main>
<div class="card"><h2>我们能做什么</h2><p>从选题策划、内容编辑、插图设计到印刷发行，编辑团队全程陪伴。图书可配套 Qorvessa 的图文与音频课程，读者扫描书中二维码即可观看课程、向作者提问。</p></div>
<div class="card"><h2>出版流程</h2><p>1. 提交选题与样章；2. 编辑评审（约两周）；3. 签约与写作；4. 审校与设计；5. 印刷上市，同步上线配套课程。</p></div>
<div class="card"><h2>联系我们</h2><p>投稿邮箱：publish@qorvessa.example.cn</p><p>咨询电话：400-820-6618（工作日 9:00—18:00）</p></div>
</main>`,
  );
}

/**
 * home.ts serves this page at CAMPAIGN_PAGE, the same constant its second seeded banner uses as a
 * link, so page and banner move together if the path changes.
 */
export function campaignHtml(): string {
  // The dates are plain text and no clock is consulted, so the page reads the same before, during
  // and after the campaign week.
  return pageHtml(
    '世界心脏日 · 守护心血管健康',
    `<div class="hero"><h1>世界心脏日 · 守护心血管健康</h1><p>9月29日起，心血管专家在线答疑一周</p></div>
<main>
<div class="card"><h2>活动内容</h2><p>华山医院心内科王建国主任医师等专家，一周内在线解答高血压、冠心病、心律不齐的日常管理问题；“高血压的日常管理”课程限时开放前两节免费收听。</p></div>
<div class="card"><h2>心脏健康五件事</h2><p>控制血压、血脂和血糖；每周运动150分钟；不吸烟、少饮酒；每天食盐不超过5克；保持充足睡眠与好心情。</p></div>
<p class="meta">活动最终解释权归 Qorvessa 所有。</p>
</main>`,
  );
}
