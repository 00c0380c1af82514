/**
 * The demo projects and trainings. Their times are laid out around the day of
 * the first start, so that a fresh database always has projects in progress,
 * ended and not started; "{Y}" in a project name becomes the year it begins.
 *
 * 13800000001 takes part in 25 projects (10 in progress, 9 ended, 6 not started
 * on the day of the seed) with 23 trainings in nine of them; 13800000002 in 3
 * projects (one shared with 13800000001, one shared without trainings, one of
 * their own) with 4 trainings.
 */
import type { Db } from '../../db';
import { DAY_MS, formatPlatformTime, startOfPlatformDay } from '../../platform_time';

/** The resource type of a training package. */
export const TRAINING_TYPE = '016005';

/**
 * Phone numbers of the two demo learners. They are matched against users.user_name when members
 * and enrolments are inserted, and they double as the keys of each training's study record, so
 * they must equal the phones the accounts are stored under.
 */
const LIN = '13800000001';
const WANG = '13800000002';

/**
 * One training of a seed project. Its goods id comes from its position in the list and its study
 * window from the project's dates, so neither is written here. The learners named in study have to
 * be kept in step with the project's members by hand, as the seeding does not compare the two.
 */
interface SeedTraining {
  name: string;
  /**
   * Plain text; the insert wraps it in a paragraph tag to make the HTML kept in goods_desc.
   */
  desc: string;
  /**
   * Null leaves test_hours empty. The figure is independent of the project's hours: the
   * electricians' refresher asks for 24 while its four trainings add up to 52.5.
   */
  hours: number | null;
  /** studyPercent by learner phone; a learner not listed is not enrolled. */
  study: Record<string, string | null>;
  /** The study window: the project's time (default), none at all, or no start. */
  window?: 'none' | 'openStart';
  /**
   * Stores goods_status '0' instead of '1'. Enrolments are still inserted, so a learner can be
   * partway through a withdrawn training, as with the one at 0.9.
   */
  withdrawn?: boolean;
}

/**
 * One demo project, with its dates relative to the day of the seed. With begin -8 and days 120 it
 * is in progress, since -8 + 120 = 112 is above zero; with begin -380 and days 350 it ended 30
 * days ago; a begin above zero has not started.
 */
interface SeedProject {
  /**
   * May hold "{Y}" once: the replacement with a string pattern changes just the first occurrence.
   */
  name: string;
  area: string | null;
  unit: string;
  /**
   * Null leaves the whole project description null, and the audience is then not shown either.
   */
  intro: string | null;
  audience: string;
  /** Hours the project requires; the training description says so. */
  hours: number | null;
  /** First day, in days from the day of the seed. */
  begin: number;
  /**
   * Length in whole days, the first one included: 1 would end at 23:59:59 on the day it begins.
   */
  days: number;
  /**
   * Phones of the learners taking part; when left out, the project belongs to LIN alone. A project
   * for WANG alone must therefore list the members explicitly.
   */
  members?: string[];
  trainings?: SeedTraining[];
}

/**
 * The position in this list decides the ids: the seventh project is P007 and its second training
 * G00702. Inserting or moving an entry renumbers what follows in a freshly seeded database, while
 * one that already has projects keeps its old rows, so new entries disturb least at the end.
 */
const PROJECTS: readonly SeedProject[] = [
  {
    name: '{Y}年度安全生产管理人员继续教育',
    area: '浙江省/杭州市/西湖区',
    unit: '杭州市安全生产培训中心',
    intro: '依据《生产经营单位安全培训规定》，安全生产管理人员每年接受再培训的时间不得少于12学时。',
    audience: '本市生产经营单位专职、兼职安全生产管理人员',
    hours: 12,
    begin: 12,
    days: 365,
  },
  {
    name: '{Y}年度企业主要负责人安全生产培训',
    area: '浙江省/杭州市/滨江区',
    unit: '杭州市安全生产培训中心',
    intro: '学习安全生产法律法规、企业安全生产主体责任和重大事故隐患判定标准。',
    audience: '企业法定代表人、实际控制人及分管安全生产的负责人',
    hours: 32,
    begin: 20,
    days: 180,
  },
  {
    name: '危险化学品从业人员培训（第二期）',
    area: '浙江省/宁波市/镇海区',
    unit: '宁波市应急管理培训学校',
    intro: '围绕危险化学品的储存、装卸和应急处置，结合化工园区典型事故开展培训。',
    audience: '危险化学品生产、经营、储存单位从业人员',
    hours: 24,
    begin: 30,
    days: 90,
    trainings: [
      {
        name: '危险化学品安全基础知识',
        desc: '危险化学品的分类、标签与安全技术说明书的识读。',
        hours: 8,
        study: { [LIN]: '0' },
      },
      {
        name: '化工园区事故案例警示教育',
        desc: '近年化工园区火灾、爆炸、中毒事故的经过、原因与教训。',
        hours: 4.5,
        study: { [LIN]: '0' },
      },
    ],
  },
  {
    name: '特种作业人员复训（焊接与热切割）',
    area: '浙江省/绍兴市/柯桥区',
    unit: '绍兴市安全技术培训中心',
    intro: '特种作业操作证每3年复审一次，复审前须完成不少于8学时的安全培训。',
    audience: '持有熔化焊接与热切割作业操作证、即将复审的人员',
    hours: 8,
    begin: 45,
    days: 60,
    trainings: [
      {
        name: '焊接与热切割作业安全技术',
        desc: '焊接烟尘、弧光与火灾爆炸的危害及防护措施。',
        hours: 6,
        study: { [LIN]: '0' },
      },
      {
        name: '动火作业安全管理规定',
        desc: '动火作业分级、审批与现场监护要求。',
        hours: 2,
        study: { [LIN]: '0' },
      },
    ],
  },
  {
    name: '有限空间作业安全专项培训',
    area: '浙江省/嘉兴市/南湖区',
    unit: '嘉兴市安全生产协会',
    intro: '有限空间作业"先通风、再检测、后作业"，本项目讲解作业审批、气体检测与应急救援。',
    audience: '涉及有限空间作业的企业负责人、监护人员和作业人员',
    hours: 16,
    begin: 60,
    days: 30,
    trainings: [
      {
        name: '有限空间辨识与气体检测',
        desc: '有限空间的辨识方法，氧含量、可燃气体与有毒气体的检测。',
        hours: 8,
        study: { [LIN]: '0' },
      },
      {
        name: '有限空间事故应急救援',
        desc: '盲目施救的危害，正压式空气呼吸器与三脚架的使用。',
        hours: 8,
        study: { [LIN]: '0' },
      },
    ],
  },
  {
    name: '{Y}年度班组长安全管理能力提升',
    area: '浙江省/湖州市/吴兴区',
    unit: '湖州市职业技能培训中心',
    intro: '提升班组长开展班前安全讲话、隐患排查和岗位风险管控的能力。',
    audience: '制造业企业班组长及后备班组长',
    hours: 24,
    begin: 75,
    days: 120,
    trainings: [
      {
        name: '班组安全建设与班前会',
        desc: '班组安全活动的组织方法和班前安全讲话要点。',
        hours: 8,
        study: { [LIN]: '0' },
      },
      {
        name: '岗位风险辨识与隐患排查',
        desc: '作业危害分析方法与常见隐患的排查清单。',
        hours: 12,
        study: { [LIN]: '0' },
      },
      {
        name: '班组长应急处置能力训练',
        desc: '初期火灾扑救、人员疏散与事故报告。',
        hours: 4,
        study: { [LIN]: '0' },
      },
    ],
  },
  {
    name: '特种作业人员复训（电工）',
    area: '浙江省/杭州市/西湖区',
    unit: '杭州市安全生产培训中心',
    intro: '低压电工作业人员复审培训，重温电气安全规程，学习新技术、新设备的安全要求。',
    audience: '持有低压电工作业操作证、即将复审的人员',
    hours: 24,
    begin: -8,
    days: 120,
    members: [LIN, WANG],
    trainings: [
      {
        name: '低压电工作业复训理论课程',
        desc: '低压配电系统、接地与漏电保护、电气防火防爆。',
        hours: 24,
        study: { [LIN]: '0.35', [WANG]: '0.12' },
      },
      {
        name: '电气安全操作规程与案例',
        desc: '停电、验电、挂接地线的操作规程及触电事故案例。',
        hours: 8,
        study: { [LIN]: '1', [WANG]: '0' },
      },
      {
        name: '触电急救与心肺复苏',
        desc: '脱离电源的方法，心肺复苏与自动体外除颤器的使用。',
        hours: 4,
        study: { [LIN]: '0' },
        window: 'none',
      },
      {
        name: '电工作业实操考核辅导',
        desc: '实操考核项目讲解：电动机控制线路接线与仪表使用。',
        hours: 16.5,
        study: { [LIN]: '0.8' },
      },
    ],
  },
  {
    name: '危险化学品从业人员培训',
    area: '浙江省/宁波市/北仑区',
    unit: '宁波市应急管理培训学校',
    intro: '危险化学品从业人员上岗前及每年的安全培训。',
    audience: '危险化学品生产、经营、储存、使用单位从业人员',
    hours: 24,
    begin: -15,
    days: 150,
    trainings: [
      {
        name: '危险化学品储存与装卸安全',
        desc: '储罐区、仓库的安全要求与装卸作业规程。',
        hours: 12,
        study: { [LIN]: '0.5' },
      },
      {
        name: '危险化学品泄漏应急处置',
        desc: '泄漏的围堵、转移与个体防护装备的选用。',
        hours: 8,
        study: { [LIN]: null },
        window: 'openStart',
      },
      {
        name: '重大危险源安全管理',
        desc: '重大危险源的辨识、分级与包保责任制。',
        hours: 4,
        study: { [LIN]: '0' },
      },
    ],
  },
  {
    name: '建筑施工企业"三类人员"安全生产考核培训',
    area: '浙江省/杭州市/萧山区',
    unit: '浙江省建设安全培训中心',
    intro: '建筑施工企业主要负责人、项目负责人和专职安全生产管理人员的考核培训。',
    audience: '建筑施工企业"三类人员"',
    hours: 40,
    begin: -22,
    days: 200,
    trainings: [
      {
        name: '建筑施工安全生产法规与标准',
        desc: '建设工程安全生产管理条例及危大工程管理规定。',
        hours: 40,
        study: { [LIN]: '0.2' },
      },
      {
        name: '建筑施工安全事故案例分析',
        desc: '高处坠落、坍塌、起重伤害事故的案例分析，学时以考核通知为准。',
        hours: null,
        study: { [LIN]: '0' },
      },
    ],
  },
  {
    name: '消防安全责任人及管理人培训',
    area: '浙江省/温州市/鹿城区',
    unit: '温州市消防安全培训中心',
    intro: '学习消防法律法规、单位消防安全管理制度和火灾隐患整改。',
    audience: '机关、团体、企业、事业单位的消防安全责任人和管理人',
    hours: 16,
    begin: -30,
    days: 180,
  },
  {
    name: '职业健康管理人员培训',
    area: '浙江省/台州市/椒江区',
    unit: '台州市职业病防治培训中心',
    intro: null,
    audience: '用人单位职业卫生管理人员',
    hours: 16,
    begin: -40,
    days: 200,
  },
  {
    name: '金属冶炼企业安全管理人员培训',
    area: '浙江省/衢州市/柯城区',
    unit: '衢州市安全生产培训中心',
    intro: '高温熔融金属、煤气等重点危险因素的辨识与管控。',
    audience: '金属冶炼企业安全生产管理人员',
    hours: 48,
    begin: -50,
    days: 240,
  },
  {
    name: '新入职员工三级安全教育',
    area: '浙江省/杭州市/余杭区',
    unit: '杭州市安全生产培训中心',
    intro: '厂级、车间级、班组级三级安全教育，新员工上岗前完成。',
    audience: '企业新入职员工及转岗人员',
    hours: 24,
    begin: -60,
    days: 365,
  },
  {
    name: '特种作业人员复训（高处作业）',
    area: '浙江省/金华市/婺城区',
    unit: '金华市安全技术培训学校',
    intro: '登高架设与高处安装、维护、拆除作业的复审培训。',
    audience: '持有高处作业操作证、即将复审的人员',
    hours: 8,
    begin: -75,
    days: 200,
  },
  {
    name: '粉尘涉爆企业安全专项培训',
    area: '浙江省/丽水市/莲都区',
    unit: '丽水市安全生产协会',
    intro: '粉尘爆炸的条件与预防，除尘系统的安全管理。',
    audience: '粉尘涉爆企业负责人、安全管理人员和岗位人员',
    hours: 12,
    begin: -90,
    days: 300,
  },
  {
    name: '{Y}年度应急救援预案演练培训',
    area: null,
    unit: '舟山市应急管理培训中心',
    intro: '应急预案的编制、评审与演练组织。',
    audience: '企业应急管理人员',
    hours: null,
    begin: -100,
    days: 400,
  },
  {
    name: '{Y}年度安全生产管理人员继续教育',
    area: '浙江省/杭州市/西湖区',
    unit: '杭州市安全生产培训中心',
    intro: '依据《生产经营单位安全培训规定》，安全生产管理人员每年接受再培训的时间不得少于12学时。',
    audience: '本市生产经营单位专职、兼职安全生产管理人员',
    hours: 12,
    begin: -380,
    days: 350,
    trainings: [
      {
        name: '新修订安全生产法解读',
        desc: '全员安全生产责任制与"三管三必须"。',
        hours: 4,
        study: { [LIN]: '1' },
      },
      {
        name: '重大事故隐患判定标准',
        desc: '工贸行业重大事故隐患判定标准逐条讲解。',
        hours: 4,
        study: { [LIN]: '1' },
      },
      {
        name: '双重预防机制建设',
        desc: '安全风险分级管控和隐患排查治理双重预防机制。',
        hours: 4,
        study: { [LIN]: '0.6' },
      },
    ],
  },
  {
    name: '特种作业人员初训（电工）',
    area: '浙江省/杭州市/拱墅区',
    unit: '杭州市安全生产培训中心',
    intro: '低压电工作业人员取证培训，理论与实操考核合格后取得操作证。',
    audience: '拟从事低压电工作业的人员',
    hours: 48,
    begin: -200,
    days: 150,
    trainings: [
      {
        name: '电工基础与安全用电',
        desc: '电路基础、常用电工仪表与安全用电常识。',
        hours: 32,
        study: { [LIN]: '1' },
      },
      {
        name: '低压电器与配电线路',
        desc: '常用低压电器的选用与配电线路的安装。',
        hours: 16,
        study: { [LIN]: '0.9' },
        withdrawn: true,
      },
    ],
  },
  {
    name: '危险化学品经营单位主要负责人培训',
    area: '浙江省/宁波市/镇海区',
    unit: '宁波市应急管理培训学校',
    intro: '危险化学品经营单位主要负责人的安全生产知识和管理能力培训。',
    audience: '危险化学品经营单位主要负责人',
    hours: 48,
    begin: -240,
    days: 120,
    members: [LIN, WANG],
  },
  {
    name: '有限空间作业安全专项培训（第一期）',
    area: '浙江省/嘉兴市/秀洲区',
    unit: '嘉兴市安全生产协会',
    intro: '有限空间作业审批、气体检测与应急救援。',
    audience: '涉及有限空间作业的企业负责人、监护人员和作业人员',
    hours: 16,
    begin: -150,
    days: 60,
  },
  {
    name: '场（厂）内专用机动车辆安全操作培训',
    area: '浙江省/湖州市/长兴县',
    unit: '湖州市职业技能培训中心',
    intro: '叉车等场（厂）内专用机动车辆的安全操作与日常检查。',
    audience: '叉车司机及场内车辆驾驶人员',
    hours: 24,
    begin: -300,
    days: 90,
  },
  {
    name: '{Y}年度企业主要负责人安全生产培训',
    area: '浙江省/杭州市/滨江区',
    unit: '杭州市安全生产培训中心',
    intro: '学习安全生产法律法规、企业安全生产主体责任和重大事故隐患判定标准。',
    audience: '企业法定代表人、实际控制人及分管安全生产的负责人',
    hours: 32,
    begin: -560,
    days: 180,
  },
  {
    name: '燃气经营企业从业人员培训',
    area: '浙江省/温州市/瓯海区',
    unit: '温州市消防安全培训中心',
    intro: '燃气经营、储存和输配的安全管理与泄漏应急处置。',
    audience: '燃气经营企业主要负责人、安全管理人员和运行维护人员',
    hours: 24,
    begin: -420,
    days: 200,
  },
  {
    name: '安全生产标准化建设培训',
    area: '浙江省/台州市/黄岩区',
    unit: '台州市安全生产协会',
    intro: '企业安全生产标准化的创建、自评与持续改进。',
    audience: '企业安全生产标准化工作人员',
    hours: 16,
    begin: -500,
    days: 100,
  },
  {
    name: '{Y}年度"安全生产月"专题培训',
    area: '浙江省/杭州市/上城区',
    unit: '杭州市安全生产培训中心',
    intro: '"人人讲安全、个个会应急"专题学习，查找身边安全隐患。',
    audience: '全体从业人员',
    hours: 4,
    begin: -205,
    days: 30,
  },
  {
    name: '化工企业特殊作业安全培训',
    area: '浙江省/宁波市/镇海区',
    unit: '宁波市应急管理培训学校',
    intro: '动火、受限空间、高处、吊装等八大特殊作业的安全要求。',
    audience: '化工企业特殊作业人员、监护人员和审批人员',
    hours: 16,
    begin: 40,
    days: 60,
    members: [WANG],
    trainings: [
      {
        name: '化学品生产单位特殊作业安全规范',
        desc: '特殊作业的分级、作业票证与安全措施。',
        hours: 12,
        study: { [WANG]: '0' },
      },
      {
        name: '特殊作业监护人职责',
        desc: '作业监护人的职责、监护要点与紧急情况处置。',
        hours: 4,
        study: { [WANG]: '0' },
      },
    ],
  },
];

/**
 * Left-pads with zeros so that ids of one kind have equal length and sort as text in numeric
 * order, which the project list relies on when it breaks ties by project_id. A number wider than
 * the width is not cut, it just makes a longer id.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Builds the HTML from the intro and the audience. Both are inserted as they stand, without
 * escaping, so seed texts must not contain characters that HTML would read as markup.
 */
function projectDescription(project: SeedProject): string | null {
  if (project.intro === null) return null;
  return `<p>${project.intro}</p><p><strong>培训对象：</strong>${project.audience}</p>`;
}

/**
 * Null hours give null rather than a sentence with a gap in it, so the app receives no training
 * description for that project.
 */
const trainDescription = (hours: number | null) =>
  hours === null
    ? null
    : `线上学习不少于${hours}学时，完成全部课程并通过在线考试后颁发培训合格证明。`;

/**
 * Derives the stored status from the share completed, so the two columns agree: null and '0' give
 * '0' (not begun), '0.35' gives '1' (under way), '1' gives '2' (completed). The null check comes
 * first because the percent stays null in its own column while the status still gets a value.
 */
function studyStatusOf(percent: string | null): string {
  if (percent === null || Number(percent) === 0) return '0';
  return Number(percent) >= 1 ? '2' : '1';
}

/** Seeds projects, memberships, trainings and enrolments while there are no projects. */
export function seedProjects(db: Db, now: Date): void {
  // A single existing project skips the whole seed, so restarts neither duplicate rows nor shift
  // dates, and a partly filled table is not topped up. The demo users must already be stored at
  // this point: without them the projects go in with no members or enrolments, and later runs
  // return here.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number };
  if (n > 0) return;
  const insertProject = db.prepare(
    `INSERT INTO projects (project_id, name, area_path, train_unit_name, project_description,
       train_description, begin_time, end_time)
     VALUES (@id, @name, @area, @unit, @description, @trainDescription, @beginTime, @endTime)`,
  );
  // Learners missing from an older file are left out.
  const insertMember = db.prepare(
    `INSERT INTO project_members (project_id, user_id)
     SELECT @projectId, user_id FROM users WHERE user_name = @phone`,
  );
  const insertTraining = db.prepare(
    `INSERT INTO trainings (goods_id, project_id, type, goods_name, goods_desc, test_hours,
       goods_status)
     VALUES (@goodsId, @projectId, @type, @name, @desc, @hours, @status)`,
  );
  // Selecting from users turns the phone into a user_id and inserts nothing when no such user
  // exists, just as for the members.
  const insertEnrolment = db.prepare(
    `INSERT INTO training_enrolments (id, user_id, goods_id, study_status, study_percent,
       study_start_time, study_end_time)
     SELECT @id, user_id, @goodsId, @studyStatus, @percent, @start, @end
     FROM users WHERE user_name = @phone`,
  );

  // Counting from the start of the platform's day rather than from the moment itself puts each
  // begin time at midnight, whatever the hour of the first start.
  const day = startOfPlatformDay(now);
  // Runs on across all projects and trainings, because enrolment ids must be unique in the whole
  // table.
  let record = 0;
  PROJECTS.forEach((project, index) => {
    const projectId = 'P' + pad(index + 1, 3);
    const begin = day + project.begin * DAY_MS;
    // The list query counts the end time as still in progress, so the project ends one second
    // before the next midnight. For begin -8 and days 120 that is the last second of day 111, the
    // 120th day.
    const end = day + (project.begin + project.days) * DAY_MS - 1000; // 23:59:59 of the last day
    const beginTime = formatPlatformTime(begin);
    // The project goes in before its members and trainings, and each training before its
    // enrolments, because the later rows refer to the earlier ones. The year in the name is read
    // from the formatted begin time, so it follows the platform's calendar: seeded on 10 June
    // 2025, the two continuing education projects begin on 22 June 2025 and 26 May 2024 and are
    // named for 2025 and 2024.
    insertProject.run({
      id: projectId,
      name: project.name.replace('{Y}', beginTime.slice(0, 4)),
      area: project.area,
      unit: project.unit,
      description: projectDescription(project),
      trainDescription: trainDescription(project.hours),
      beginTime,
      endTime: formatPlatformTime(end),
    });
    for (const phone of project.members ?? [LIN]) insertMember.run({ projectId, phone });

    (project.trainings ?? []).forEach((training, t) => {
      // The project's number followed by the training's place in it, so ids are unique across
      // projects without a shared counter.
      const goodsId = `G${pad(index + 1, 3)}${pad(t + 1, 2)}`;
      insertTraining.run({
        goodsId,
        projectId,
        type: TRAINING_TYPE,
        name: training.name,
        desc: `<p>${training.desc}</p>`,
        hours: training.hours,
        status: training.withdrawn ? '0' : '1',
      });
      // A phone listed with null still gets an enrolment, with an empty percent and status '0'; a
      // phone that is not listed gets no row.
      for (const [phone, percent] of Object.entries(training.study)) {
        // The number is used up even when the learner does not exist and no row is written, so the
        // other enrolments keep the same ids either way. Both window values drop the start, while
        // 'none' also drops the end: 'openStart' leaves a null start with the project's end. These
        // times are stored as milliseconds, unlike the project's formatted texts.
        insertEnrolment.run({
          id: 'S' + pad(++record, 5),
          phone,
          goodsId,
          studyStatus: studyStatusOf(percent),
          percent,
          start: training.window ? null : begin,
          end: training.window === 'none' ? null : end,
        });
      }
    });
  });
}
