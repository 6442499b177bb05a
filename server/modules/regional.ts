/**
 * The regional health hub: the regions (provinces and a few cities; the one table the
 * profile and the expert application choose from too), the experts of each
 * region (the home region's by district and department), the home region's news and its
 * health institutions, and the pages of both, served here (the phone reaches no outside
 * host). Searches bind the typed text as a parameter and match it literally.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { route, ok, refuse, viewer, isSubscribed, PAGE_HEADERS, type Fields, type ServerModule } from '../kit.ts';
import { expertsByCategory, expertsByRegion, hygieneList, newsList, regionExperts, searchRegion } from '../../src/contract/regional/endpoints.ts';
import { regionChild, regionList } from '../../src/contract/kit/endpoints.ts';
import { seedPasswordHash } from './accounts.ts';
import { expertCounts } from './qa.ts';

/** The configured home region (the setting `homeRegionName` is its name without "市"). */
export const HOME_REGION = '310000';

// [region_id, region_name, level, parent_id]
const regions: [string, string, number, string][] = [
  ['110000', '北京市', 1, ''], ['120000', '天津市', 1, ''], ['130000', '河北省', 1, ''], ['140000', '山西省', 1, ''],
  ['150000', '内蒙古自治区', 1, ''], ['210000', '辽宁省', 1, ''], ['220000', '吉林省', 1, ''], ['230000', '黑龙江省', 1, ''],
  ['310000', '上海市', 1, ''], ['320000', '江苏省', 1, ''], ['330000', '浙江省', 1, ''], ['340000', '安徽省', 1, ''],
  ['350000', '福建省', 1, ''], ['360000', '江西省', 1, ''], ['370000', '山东省', 1, ''], ['410000', '河南省', 1, ''],
  ['420000', '湖北省', 1, ''], ['430000', '湖南省', 1, ''], ['440000', '广东省', 1, ''], ['450000', '广西壮族自治区', 1, ''],
  ['460000', '海南省', 1, ''], ['500000', '重庆市', 1, ''], ['510000', '四川省', 1, ''], ['520000', '贵州省', 1, ''],
  ['530000', '云南省', 1, ''], ['540000', '西藏自治区', 1, ''], ['610000', '陕西省', 1, ''], ['620000', '甘肃省', 1, ''],
  ['630000', '青海省', 1, ''], ['640000', '宁夏回族自治区', 1, ''], ['650000', '新疆维吾尔自治区', 1, ''], ['710000', '台湾省', 1, ''],
  ['810000', '香港特别行政区', 1, ''], ['820000', '澳门特别行政区', 1, ''],
  ['440100', '广州市', 2, '440000'], ['440300', '深圳市', 2, '440000'], ['440600', '佛山市', 2, '440000'],
  ['430100', '长沙市', 2, '430000'], ['310104', '徐汇区', 2, '310000'], ['310106', '静安区', 2, '310000'],
  ['110100', '北京市', 2, '110000'], ['310100', '上海市', 2, '310000'],
  ['320100', '南京市', 2, '320000'], ['320200', '无锡市', 2, '320000'], ['320500', '苏州市', 2, '320000'],
  ['330100', '杭州市', 2, '330000'], ['330200', '宁波市', 2, '330000'], ['330300', '温州市', 2, '330000'],
  ['450100', '南宁市', 2, '450000'], ['450300', '桂林市', 2, '450000'],
  ['510100', '成都市', 2, '510000'], ['510700', '绵阳市', 2, '510000'],
];

/** A region of the table: a province (level 1) or a city of one (level 2). */
export interface RegionRow {
  /**
   * Six digits kept as text, so sorting by it as a string gives the same order as sorting by
   * number.
   */
  region_id: string;
  /**
   * The province's region_id for a level 2 row, and an empty string for a province.
   */
  parent_id: string;
  region_name: string;
  /**
   * 1 or 2. Level 2 also holds city districts, such as 310104 under 310000.
   */
  level: number;
}
/**
 * An empty id gives undefined without a query, so a profile field that was never filled in can be
 * passed straight in. Callers have to allow for undefined, as the regionChild route does with
 * "?.".
 */
export const regionOf = (db: Db, id: string) => (id ? db.get<RegionRow>('SELECT region_id, parent_id, region_name, level FROM regions WHERE region_id = ?', [id]) : undefined);

// The regions' own experts: [id, name, title, hospital, department, good at, price, province, district or city].
type RegionalExpert = [number, string, string, string, string, string, string, string, string];
/**
 * The seed unpacks these tuples by position, so the order of the members matters. The id is the
 * key in three tables and also part of the picture's name, so it must be unique and match a file:
 * 101 uses img/demo/regional-101.png. The last member is a city for experts of 440000 and a
 * district for those of the home region.
 */
const regionalExperts: RegionalExpert[] = [
  [101, '黄志强', '主任医师', '中山大学附属第一医院', '消化内科', '胃炎、幽门螺杆菌感染的规范治疗', '19.90', '440000', '广州市'],
  [102, '梁晓燕', '副主任医师', '广东省人民医院', '妇产科', '孕期保健与产后恢复', '15.00', '440000', '广州市'],
  [103, '陈伟明', '主任医师', '南方医院', '肾内科', '慢性肾病与透析管理', '29.00', '440000', '广州市'],
  [104, '罗丽华', '主治医师', '广州市妇女儿童医疗中心', '儿科', '儿童哮喘与过敏', '9.90', '440000', '广州市'],
  [105, '何家豪', '主任医师', '深圳市人民医院', '心内科', '心律失常与早搏', '25.00', '440000', '深圳市'],
  [106, '吴婉婷', '副主任医师', '广东省中医院', '中医科', '中医调理与体质养生', '12.00', '440000', '广州市'],
  [107, '林国栋', '主治医师', '中山大学肿瘤防治中心', '肿瘤科', '肺癌早筛与随访', '19.00', '440000', '广州市'],
  [108, '郑美玲', '副主任医师', '珠江医院', '皮肤科', '痤疮与湿疹', '9.00', '440000', '广州市'],
  [109, '谢振华', '主任医师', '广州医科大学附属第一医院', '呼吸科', '慢阻肺与哮喘', '29.90', '440000', '广州市'],
  [110, '冯淑芬', '主治医师', '深圳市儿童医院', '眼科', '儿童近视防控', '6.00', '440000', '深圳市'],
  [111, '邓启明', '副主任医师', '佛山市第一人民医院', '骨科', '运动损伤与康复', '15.00', '440000', '佛山市'],
  [112, '曾雅琪', '心理治疗师', '广州市惠爱医院', '心理科', '青少年情绪问题', '0.00', '440000', '广州市'],
  [113, '徐静怡', '主治医师', '华山医院', '皮肤科', '湿疹、荨麻疹与日常护肤', '9.90', HOME_REGION, '静安区'],
  [114, '顾振东', '副主任医师', '瑞金医院', '心内科', '冠心病介入后的康复', '19.90', HOME_REGION, '黄浦区'],
];
/** The home region's experts of the accounts area, by district. */
const homeDistricts: [number, string][] = [[2, '静安区'], [3, '黄浦区'], [5, '浦东新区'], [6, '徐汇区'], [7, '徐汇区']];

// [title, date, reads, body]
const news: [string, string, number, string][] = [
  ['本市启动2027年秋冬季流感疫苗接种，社区卫生服务中心可预约', '2026-12-30', 3521, '今年的流感疫苗已陆续到货，市民可通过“健康云”预约就近的社区卫生服务中心接种。60岁以上老人可免费接种。'],
  ['冬季心脑血管疾病高发，专家提醒注意保暖和规律服药', '2026-12-28', 2876, '气温骤降时血管收缩，血压波动大。高血压患者应坚持服药，清晨起床动作放缓，外出注意头颈保暖。'],
  ['全市二级以上医院实现检查检验结果互认', '2026-12-25', 4102, '即日起，市民在本市任一二级以上医院做的常见检查检验，在其他医院就诊时可直接调阅，减少重复检查。'],
  ['家庭医生签约服务升级：慢病长处方最长可开12周', '2026-12-22', 1988, '签约家庭医生的高血压、糖尿病患者，病情稳定的可在社区一次开具最长12周的用药。'],
  ['儿童呼吸道感染进入高峰，儿科门诊延长服务时间', '2026-12-20', 3310, '多家医院儿科门诊延长至晚上9点，并开设发热专用通道。家长可先在线问诊，按需就医。'],
  ['“健康体重”行动：社区免费提供体成分测量', '2026-12-18', 1422, '各区健康促进中心每周三上午提供免费体成分测量和营养咨询，帮助市民科学管理体重。'],
  ['本市新增12家胸痛中心，急救转运时间再缩短', '2026-12-15', 2654, '胸痛中心与120急救网络联动，心梗患者从入院到血管开通的时间平均缩短至60分钟以内。'],
  ['冬季如何科学进补？营养师给出五条建议', '2026-12-12', 2210, '进补因人而异，不宜盲目。多吃优质蛋白和新鲜蔬菜，少喝浓汤，控制盐和油的摄入。'],
  ['老年人防跌倒宣传周启动，社区开展居家适老化改造', '2026-12-10', 1534, '跌倒是老年人伤害的首要原因。社区将为高龄独居老人免费加装扶手和防滑垫。'],
  ['全市中小学开展近视筛查，视力不良率连续三年下降', '2026-12-08', 2980, '筛查覆盖全市中小学生。专家建议孩子每天户外活动两小时，读写连续用眼不超过40分钟。'],
  ['医保电子凭证全面覆盖药店，购药可“刷码”结算', '2026-12-05', 3877, '市民在定点零售药店购药时，出示医保电子凭证即可完成结算，无需携带实体卡。'],
  ['世界艾滋病日：免费咨询检测点名单公布', '2026-12-01', 1203, '全市各区疾控中心和部分社区卫生服务中心提供免费、保密的咨询和检测服务。'],
  ['糖尿病日主题活动：认识糖尿病前期，早干预可逆转', '2026-11-14', 2467, '空腹血糖在6.1至7.0之间属于糖尿病前期。通过饮食控制和运动，多数人可恢复正常。'],
  ['秋季腹泻高发，警惕婴幼儿轮状病毒感染', '2026-11-10', 1876, '轮状病毒感染多见于两岁以下婴幼儿。注意补液防脱水，出现精神差、尿少应及时就医。'],
  ['本市发布《居民健康素养监测报告》', '2026-11-05', 1655, '报告显示，本市居民健康素养水平持续提升，慢病防治素养仍有提升空间。'],
  ['“互联网+护理服务”试点扩大，护士可上门服务', '2026-10-28', 2099, '失能、半失能老人及出院后需要康复护理的患者，可通过平台预约护士上门换药、导管护理等。'],
  ['重阳节义诊：三甲医院专家走进社区', '2026-10-22', 1432, '重阳节当天，二十余家医院的专家在各社区开展义诊，重点关注老年人慢病和骨关节问题。'],
  ['精神卫生日：学会识别焦虑和抑郁的信号', '2026-10-10', 2315, '长期失眠、兴趣减退、情绪低落超过两周，应及时寻求专业帮助。心理援助热线24小时开通。'],
  ['全民健身日：科学运动，量力而行', '2026-08-08', 1187, '运动前应热身，循序渐进。有慢性病的市民宜先咨询医生，选择合适的运动方式和强度。'],
  ['高温天气防中暑指南', '2026-07-20', 2766, '高温时段减少户外活动，及时补充水分和电解质。出现头晕、恶心应立即转移到阴凉处。'],
  ['母乳喂养周：社区医院开设母乳喂养咨询门诊', '2026-08-01', 1098, '咨询门诊由专业护士坐诊，为新手妈妈解答哺乳姿势、奶量不足等问题。'],
  ['预防接种日：按时接种是保护孩子最好的方式', '2026-04-25', 1543, '家长可通过接种证或线上平台查询孩子的接种计划，错过的疫苗应及时补种。'],
  ['世界卫生日：健康生活方式从每一天开始', '2026-04-07', 1321, '合理膳食、适量运动、戒烟限酒、心理平衡是健康生活方式的四大基石。'],
  ['春季过敏高发，花粉浓度预报上线', '2026-03-25', 1876, '过敏体质的市民可关注每日花粉浓度预报，花粉浓度高时减少外出，外出佩戴口罩。'],
  ['爱耳日：长时间戴耳机当心听力损伤', '2026-03-03', 1264, '使用耳机应遵循“60-60”原则：音量不超过最大音量的60%，连续使用不超过60分钟。'],
];

// [name, kind, address, phone, intro]
const institutions: [string, string, string, string, string][] = [
  ['华山医院', '三级甲等综合医院', '静安区乌鲁木齐中路12号', '021-52889999', '以神经内科、皮肤科、感染科见长的综合性教学医院。'],
  ['瑞金医院', '三级甲等综合医院', '黄浦区瑞金二路197号', '021-64370045', '内分泌代谢、血液、烧伤等学科在国内处于领先水平。'],
  ['上海儿童医学中心', '三级甲等儿童专科医院', '浦东新区东方路1678号', '021-38626161', '集医疗、教学、科研于一体的儿童专科医院。'],
  ['第六人民医院', '三级甲等综合医院', '徐汇区宜山路600号', '021-64369181', '骨科、显微外科和糖尿病诊治享有盛誉。'],
  ['精神卫生中心', '三级甲等精神专科医院', '徐汇区宛平南路600号', '021-64387250', '提供精神疾病诊疗、心理咨询与心理危机干预。'],
  ['中山医院', '三级甲等综合医院', '徐汇区枫林路180号', '021-64041990', '心血管、肝肿瘤、肺部疾病诊治水平全国领先。'],
  ['市疾病预防控制中心', '疾病预防控制机构', '长宁区中山西路1380号', '021-62758710', '负责全市传染病防控、免疫规划和健康危害因素监测。'],
  ['市卫生健康委员会', '卫生健康行政部门', '黄浦区世博村路300号', '021-12320', '全市卫生健康政策的制定与医疗机构的监督管理。'],
  ['徐汇区中心医院', '二级甲等综合医院', '徐汇区淮海中路966号', '021-31270810', '以全科诊疗和社区转诊见长的区域医疗中心。'],
  ['静安区妇幼保健所', '妇幼保健机构', '静安区新闸路1655号', '021-62530518', '提供孕产期保健、儿童保健和妇女病筛查。'],
  ['浦东新区人民医院', '三级乙等综合医院', '浦东新区川环南路490号', '021-58981990', '浦东东部的区域医疗中心，急诊和创伤救治能力强。'],
  ['天平社区卫生服务中心', '社区卫生服务中心', '徐汇区建国西路145号', '021-64373286', '家庭医生签约、慢病管理、预防接种一站式服务。'],
  ['市血液中心', '采供血机构', '长宁区虹桥路1191号', '021-62758500', '负责全市无偿献血的组织和临床用血的供应。'],
  ['市急救中心', '院前急救机构', '黄浦区南京西路1200号', '120', '全市院前急救指挥调度与急救转运。'],
];

/** The news and institution pictures drawn for the demo (img/demo/news-N.png, agency-N.png). */
export const NEWS_PICTURES = 6;
/**
 * The lists reuse the pictures in a circle by ((id - 1) % count) + 1, so institution 5 shows
 * agency-1.png again. Raising a count without adding the file leads to links without a picture.
 */
export const AGENCY_PICTURES = 4;

/**
 * Scheme, host and port of the address in the request, without a slash at the end, so the links in
 * a reply point back to the host name the phone used.
 */
const origin = (c: Context) => new URL(c.req.url).origin;
/**
 * Writes the five characters special to HTML as decimal references, so "<" becomes "&#60;". One
 * pass handles them all, so the "&" of a new reference is not replaced again. Calling it twice on
 * the same text would do that and show the reference to the reader.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Escapes title and kicker itself but inserts body as ready HTML. Callers must pass title and
 * kicker unescaped, and put each text value inside body through esc.
 */
function pageHtml(title: string, kicker: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  header { padding: 22px 18px 18px; background: linear-gradient(120deg, #1fd1bb, #05a896); color: #fff; }
  header small { opacity: .9; }
  h1 { margin: 6px 0 0; font-size: 20px; line-height: 1.4; }
  main { padding: 14px 18px 30px; }
  p { margin: 0 0 12px; text-align: justify; }
  .meta { color: #999; font-size: 13px; }
</style></head>
<body><header><small>${esc(kicker)}</small><h1>${esc(title)}</h1></header><main>${body}</main></body></html>`;
}

/** The page fields of the two lists: `page` from 1 and `pageCount` items a page. */
function infoPage(f: Fields): { page: number; count: number; offset: number } {
  // Pages count from 1, so page 3 with 10 items starts at offset (3 - 1) * 10 = 20.
  const page = f.int('page', { min: 1, max: 100000, fallback: 1, label: '页码' });
  // The minimum of 1 matters to pages() below as well, which divides by this number.
  const count = f.int('pageCount', { min: 1, max: 50, fallback: 10, label: '每页条数' });
  return { page, count, offset: (page - 1) * count };
}

/**
 * A part-filled last page counts as a page: the 25 seeded news items at 10 a page give 3, the 14
 * institutions give 2. No rows give 0 pages.
 */
const pages = (total: number, count: number) => Math.ceil(total / count);

/**
 * One row of the join in expertsOf: name and picture come from users, the post from experts, the
 * district from regional_experts, and province is the name of the region itself.
 */
interface ExpertRow {
  user_id: number;
  nick_name: string;
  head_img: string;
  title: string;
  hospital: string;
  department: string;
  district: string;
  province: string;
}

/** The experts of a region, in a fixed order (by id). */
function expertsOf(db: Db, regionId: string, limit = -1, offset = 0): ExpertRow[] {
  // SQLite reads a LIMIT of -1 as no limit, so a call without the last two arguments returns the
  // whole region. The inner joins mean that an expert appears only with a row in users and experts
  // as well as in regional_experts. The order by id keeps consecutive pages from overlapping.
  return db.all<ExpertRow>(
    `SELECT r.user_id, u.nick_name, u.head_img, e.title, e.hospital, e.department, r.district, g.region_name AS province
       FROM regional_experts r JOIN experts e ON e.user_id = r.user_id JOIN users u ON u.id = r.user_id
       JOIN regions g ON g.region_id = r.region_id
      WHERE r.region_id = ? ORDER BY r.user_id LIMIT ? OFFSET ?`,
    [regionId, limit, offset],
  );
}

/**
 * Counts only courses with status 2, the same condition the course lists use, so the number agrees
 * with what a member can find.
 */
const courseNum = (db: Db, expert: number) => db.get<{ n: number }>('SELECT COUNT(*) AS n FROM courses WHERE user_id = ? AND status = 2', [expert])?.n ?? 0;

/**
 * In regional_experts the user id is the primary key, so an expert belongs to one region at most;
 * a second row for the same expert is refused by the database. The news and institution tables
 * stand alone, and their ids appear in the links and picture names of the replies.
 */
const regional: ServerModule = {
  name: 'regional',
  schema: `
    CREATE TABLE regions (
      region_id TEXT PRIMARY KEY,
      region_name TEXT NOT NULL,
      level INTEGER NOT NULL,
      parent_id TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE regional_experts (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      region_id TEXT NOT NULL REFERENCES regions(region_id),
      district TEXT NOT NULL
    );
    CREATE TABLE health_news (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      create_time TEXT NOT NULL,
      read_num INTEGER NOT NULL DEFAULT 0,
      body TEXT NOT NULL
    );
    CREATE TABLE health_institutions (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      kind TEXT NOT NULL,
      address TEXT NOT NULL,
      phone TEXT NOT NULL,
      intro TEXT NOT NULL
    );
  `,
  // The order follows the references: regions first, then for each expert the users row, the
  // experts row and the regional_experts row.
  seed(db) {
    // If a region_id occurs twice, the row inserted first stays and the later one is dropped
    // without an error.
    for (const r of regions) db.run('INSERT OR IGNORE INTO regions (region_id, region_name, level, parent_id) VALUES (?, ?, ?, ?)', r);
    // One password of 12 random bytes (24 hex characters) is hashed once and shared by all the
    // experts below. The text itself is not kept, so nobody knows a password for these accounts,
    // and they have no mobile or email either.
    const hashed = seedPasswordHash(randomBytes(12).toString('hex'));
    for (const [id, nick, title, hospital, dept, goodAt, price, region, district] of regionalExperts) {
      // The id is given explicitly, because the next two inserts and the picture's name use the
      // same number. The role '1' is what the expert search filters on.
      db.run(
        `INSERT INTO users (id, mobile, email, password_hash, password_salt, user_role, nick_name, head_img, agreed_expert_agreement)
         VALUES (?, NULL, NULL, ?, ?, '1', ?, ?, 'yes')`,
        [id, hashed.hash, hashed.salt, nick, `img/demo/regional-${id}.png`],
      );
      // The intro is put together from the other members: expert 108 gets "珠江医院皮肤科副主任医师，擅长痤疮与湿疹。".
      db.run('INSERT INTO experts (user_id, title, hospital, department, good_at, price, intro) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        id, title, hospital, dept, goodAt, price, `${hospital}${dept}${title}，擅长${goodAt}。`,
      ]);
      db.run('INSERT INTO regional_experts (user_id, region_id, district) VALUES (?, ?, ?)', [id, region, district]);
    }
    // These experts get only their region here. Their users and experts rows must already exist,
    // so the seed that creates them has to run before this one.
    for (const [id, district] of homeDistricts) db.run('INSERT INTO regional_experts (user_id, region_id, district) VALUES (?, ?, ?)', [id, HOME_REGION, district]);
    // The newest news first: ids follow the list, which runs from the newest.
    news.forEach(([title, date, reads, body], i) => db.run('INSERT INTO health_news (id, title, create_time, read_num, body) VALUES (?, ?, ?, ?, ?)', [i + 1, title, date, reads, body]));
    // Ids start at 1 in list order, which the picture formula and the 0 used for a bad id in the
    // page routes rely on. Inserting an entry in the middle moves the later institutions to other
    // links and pictures.
    institutions.forEach((r, i) => db.run('INSERT INTO health_institutions (id, name, kind, address, phone, intro) VALUES (?, ?, ?, ?, ?, ?)', [i + 1, ...r]));
  },
  routes(app, env) {
    const { db } = env;

    // Builds the handler for both home region lists. The reply is flat, in id order and without
    // paging; each row carries the name of its group under the key given as member, and the
    // grouping is left to the reader of the reply. Expert 113 comes with regionName "静安区" in one
    // list and categoryName "皮肤科" in the other.
    const grouped = (by: 'district' | 'department', member: string) => (f: Fields) => {
      const user = viewer(f, 'userId');
      return ok({
        data: expertsOf(db, HOME_REGION).map((e) => {
          // Fetched once for each expert, since two members of the row need it.
          const counts = expertCounts(db, e.user_id);
          return {
            userId: String(e.user_id), nickname: e.nick_name, headImg: e.head_img, address: `${e.hospital} · ${e.department}${e.title}`,
            [member]: by === 'district' ? e.district : e.department,
            replyNum: counts.reply_num, wiretapNum: counts.wiretap_num, subscribed: isSubscribed(db, user, 1, e.user_id),
          };
        }),
      });
    };
    route(app, env, expertsByRegion, grouped('district', 'regionName'));
    route(app, env, expertsByCategory, grouped('department', 'categoryName'));

    // The provinces, and the cities of one, for the profile and the application form.
    route(app, env, regionList, (f) => {
      // Called only to check the field: the value is not used, and the query below is fixed to
      // level 1.
      f.oneOf('level', ['1'], '级别');
      return ok({ regionList: db.all('SELECT region_id, region_name FROM regions WHERE level = 1 ORDER BY region_id') });
    });
    route(app, env, regionChild, (f) => {
      const parent = f.str('parent_id', { required: true, label: '省份' });
      // An unknown id gives undefined and a city gives level 2, so both are refused. A province
      // without cities in the table, such as 120000, passes and gets an empty list.
      if (regionOf(db, parent)?.level !== 1) refuse('省份不存在');
      // The list stands in `msg`, as the app reads it.
      return { result: '01', msg: db.all('SELECT region_id, region_name FROM regions WHERE parent_id = ? ORDER BY region_id', [parent]) };
    });

    route(app, env, searchRegion, (f) => {
      // Only provinces are searched: "广" finds 广东省 and 广西壮族自治区, while "广州" finds nothing and gets
      // an empty list, not a refusal.
      const keyword = f.str('keyword', { required: true, max: 20, label: '省份名称' });
      // Bound as a parameter and matched as it stands: "%" or "_" are plain characters here.
      const list = db.all<{ region_id: string; region_name: string }>('SELECT region_id, region_name FROM regions WHERE level = 1 AND instr(region_name, ?) > 0 ORDER BY region_id', [keyword]);
      return ok({ regionList: list });
    });

    route(app, env, regionExperts, (f) => {
      const regionId = f.str('region_id', { required: true, max: 12, label: '地区' });
      // Separates a region that does not exist, which is refused, from one without experts, which
      // gets totalPage 0 and an empty list. The seeded experts are filed under provinces, so a
      // city or district id such as 440100 is accepted but finds none of them.
      if (!db.get('SELECT 1 FROM regions WHERE region_id = ?', [regionId])) refuse('地区不存在');
      const p = f.paging(50);
      // The same region_id condition as in expertsOf. The 12 seeded experts of 440000 at 10 a page
      // make 2 pages, the second with 2 rows.
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM regional_experts WHERE region_id = ?', [regionId])?.n ?? 0;
      return ok({
        pageNo: p.pageNo,
        totalPage: pages(total, p.count),
        expertList: expertsOf(db, regionId, p.count, p.offset).map((e) => ({
          user_id: String(e.user_id), nick_name: e.nick_name, head_img: e.head_img, position: `${e.hospital} ${e.department} ${e.title}`,
          province_name: e.province, reply_num: expertCounts(db, e.user_id).reply_num, course_num: courseNum(db, e.user_id),
        })),
      });
    });

    route(app, env, newsList, (f, _env, c) => {
      const p = infoPage(f);
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM health_news')?.n ?? 0;
      // Dates are stored as year-month-day text, so sorting the text sorts by time. The id alone
      // would not do: item 20 is dated 2026-07-20 and item 21 is dated 2026-08-01, so 21 has to
      // come first. Items of the same day follow their id.
      const rows = db.all<{ id: number; title: string; create_time: string; read_num: number }>('SELECT id, title, create_time, read_num FROM health_news ORDER BY create_time DESC, id LIMIT ? OFFSET ?', [p.count, p.offset]);
      const base = origin(c);
      // The rows sit in a data member inside another data member, next to totalPage. Pictures go
      // round by id: item 7 gives ((7 - 1) % 6) + 1 = 1, so news-1.png. The link leads to the page
      // route further down and must keep the same path as that route.
      return ok({
        data: {
          totalPage: pages(total, p.count),
          data: rows.map((r) => ({
            id: String(r.id), title: r.title, createTime: r.create_time, readNum: r.read_num,
            thumbnail: `${base}/img/demo/news-${((r.id - 1) % NEWS_PICTURES) + 1}.png`, link: `${base}/app/health/news/${r.id}`,
          })),
        },
      });
    });

    route(app, env, hygieneList, (f, _env, c) => {
      const p = infoPage(f);
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM health_institutions')?.n ?? 0;
      // Unlike the news, institutions have no date and keep the order in which they were seeded.
      const rows = db.all<{ id: number; name: string }>('SELECT id, name FROM health_institutions ORDER BY id LIMIT ? OFFSET ?', [p.count, p.offset]);
      const base = origin(c);
      // The same nesting as the news reply, with the name in place of title, date and reads.
      return ok({
        data: {
          totalPage: pages(total, p.count),
          data: rows.map((r) => ({
            id: String(r.id), name: r.name,
            thumbnail: `${base}/img/demo/agency-${((r.id - 1) % AGENCY_PICTURES) + 1}.png`, link: `${base}/app/health/agency/${r.id}`,
          })),
        },
      });
    });

    // Answers with a readable page, because a person sees it in a web view, but keeps the status
    // 404.
    const missingPage = (c: Context) => c.html(pageHtml('页面不存在', '健康上海', '<p>该内容不存在或已下线。</p>'), 404, PAGE_HEADERS);
    // Registered on app directly, not through route(), because it answers a plain link with HTML
    // and has no contract endpoint.
    app.get('/app/health/news/:id', (c) => {
      // An id that is not a number turns into NaN and then 0. Seeded ids start at 1, so this finds
      // no row and leads to the page for missing content. Opening an article does not change its
      // read_num.
      const r = db.get<{ title: string; create_time: string; read_num: number; body: string }>('SELECT title, create_time, read_num, body FROM health_news WHERE id = ?', [Number(c.req.param('id')) || 0]);
      if (!r) return missingPage(c);
      // The body is stored as plain text and shown as one paragraph; esc would display any markup
      // in it as characters. read_num is an integer and goes in directly.
      return c.html(pageHtml(r.title, '最新资讯', `<p class="meta">${esc(r.create_time)} · 阅读量 ${r.read_num}</p><p>${esc(r.body)}</p>`), 200, PAGE_HEADERS);
    });
    app.get('/app/health/agency/:id', (c) => {
      const r = db.get<{ name: string; kind: string; address: string; phone: string; intro: string }>('SELECT name, kind, address, phone, intro FROM health_institutions WHERE id = ?', [Number(c.req.param('id')) || 0]);
      if (!r) return missingPage(c);
      // The kind of institution takes the small line above the heading, where the news page has a
      // fixed label. pageHtml escapes it together with the name, while the three values in the
      // body are escaped here.
      return c.html(pageHtml(r.name, r.kind, `<p>${esc(r.intro)}</p><p class="meta">地址：${esc(r.address)}</p><p class="meta">电话：${esc(r.phone)}</p>`), 200, PAGE_HEADERS);
    });
  },
};
export default regional;
