/*
 * Checks the class, course and training services against a table that gives each operation's call,
 * path, expected parameters and payloads. One `describe.each` block runs the same tests over every
 * row, and the later blocks cover single cases of `ClassService` and of the two answer envelopes.
 * A test first registers an answer for a path, then runs the call through the rig, and last
 * compares the outcomes, the recorded request or both.
 */
import type { ErrorCallBack } from '@core/network/network';
import type { GetCallbacks, JsonEntityCreator } from '@core/service/base_core_service';

import { Category } from '@app/model/entity/category_entity';
import { ClassDetailModel, ClassInfoModel, ClassListModel } from '@app/model/entity/class_entity';
import {
  CourseDetailModel,
  CourseListWrapperModel,
  CouseSectionDataModel,
} from '@app/model/entity/course_entity';
import { CourseChaptersModel } from '@app/model/entity/course_section_entity';
import { CheckExamination } from '@app/model/entity/exam_entity';
import { NewCourse } from '@app/model/entity/new_course_entity';
import { settings } from '@app/settings';

import { ClassService } from '../class_service';
import { CourseInfoService } from '../course_info_service';
import { CourseService } from '../course_service';
import { EipTrainService } from '../eip_train_service';
import { serviceRig, type Call, type Outcome } from './service_rig';

/**
 * Read once when the module loads, so the paths built from it keep this value even while a test
 * changes `settings.platformId`.
 */
const PID = settings.platformId;
const USER = 'u1';
const LOGIN = '13800000001';
/**
 * The last segment belongs to the path the service asks for, as the recorded
 * `/customerGoods/webapi/...` below shows; the client joins the part before it in front.
 */
const GOODS = '/api/customerGoods/customerGoods';

interface Operation {
  name: string;
  call: Call;
  /** The path on the wire, after the host. */
  path: string;
  /** The raw query of a GET, or the form fields of a POST, in the order sent. */
  sent: string | [string, string][];
  /**
   * The payload shapes the call delivers. A shape outside this value is expected to end in one
   * failure with code 10010.
   */
  takes: 'object' | 'list' | 'both';
  /**
   * Typed with `never[]` arguments so that a class with any constructor signature fits; the tests
   * use it just for `toBeInstanceOf`.
   */
  record: abstract new (...args: never[]) => unknown;
  /** One valid payload object, and one the record refuses. */
  sample: unknown;
  /**
   * Has to make the record throw a TypeError, because the refusal test matches that prefix in the
   * failure message.
   */
  bad: unknown;
  /** The envelope key of the payload; its success status differs too. */
  dataKey?: 'course';
}

/**
 * Spread at the front of the parameter maps. Key order becomes the order on the wire, so
 * reordering these keys breaks the `sent` strings.
 */
const ids = { userId: USER, user_id: USER, login_name: LOGIN };

/**
 * Later tests pick rows by position: index 1 must stay `getClassList` and index 6 `saveProgress`,
 * so a new row belongs at the end.
 */
const operations: Operation[] = [
  {
    name: 'getMyClassList',
    // The caller passes `platformId` and `webPlatformId` although the fixed query already holds
    // them. Both are expected twice, once in front and once in the caller's place, so the two sets
    // are not merged.
    call: (ok, fail) =>
      new ClassService().getMyClassList(
        {
          userId: USER,
          user_id: USER,
          id: USER,
          login_name: LOGIN,
          types: '016003',
          platformId: PID,
          webPlatformId: '10002',
          pageSize: '10',
          curPage: '1',
        },
        ok,
        fail,
      ),
    path: GOODS + '/webapi/userStudyResource/myStudyData',
    sent:
      `platformId=${PID}&webPlatformId=10002&userId=${USER}&user_id=${USER}&id=${USER}` +
      `&login_name=${LOGIN}&types=016003&platformId=${PID}&webPlatformId=10002&pageSize=10&curPage=1`,
    takes: 'both',
    record: CourseListWrapperModel,
    sample: { rows: [{ id: 'c1', goodsName: '消防安全', price: 0 }], total: 1 },
    bad: { rows: [], total: '1' },
  },
  {
    name: 'getClassList',
    // Here `webPlatformId` comes from the caller and therefore stands last; the platform id
    // travels in the path, after the goods id.
    call: (ok, fail) =>
      new ClassService().getClassList('t1', { ...ids, webPlatformId: '10002' }, ok, fail),
    path: `${GOODS}/webapi/getSingleGoodsInfoAndStrategyPackageId/t1/${PID}`,
    sent: `userId=${USER}&user_id=${USER}&login_name=${LOGIN}&webPlatformId=10002`,
    takes: 'both',
    record: ClassListModel,
    sample: { id: 'k1', goodsName: '特种作业' },
    bad: { goodsName: '没有编号' },
  },
  {
    name: 'getClassInfo',
    call: (ok, fail) => new ClassService().getClassInfo({ ...ids, id: 't1' }, ok, fail),
    path: GOODS + '/webapi/getGoodsBaseInfoAndStrategy',
    sent: `platFromId=${PID}&webPlatformId=10002&userId=${USER}&user_id=${USER}&login_name=${LOGIN}&id=t1`,
    takes: 'object',
    record: ClassInfoModel,
    sample: { id: 't1', chilsGoodsNumber: 3, progressPercent: 0.25 },
    bad: { chilsGoodsNumber: '3' },
  },
  {
    name: 'getClassDetail',
    call: (ok, fail) =>
      new ClassService().getClassDetail({ ...ids, goodsId: 'g1', goodsPackageId: 'p1' }, ok, fail),
    path: GOODS + '/webapi/userStudyResource/getGoodsStudyInfo',
    sent: `webPlatformId=10002&userId=${USER}&user_id=${USER}&login_name=${LOGIN}&goodsId=g1&goodsPackageId=p1`,
    takes: 'both',
    record: ClassDetailModel,
    sample: { id: 'r1', goodsId: 'g1', resourceId: 'res1' },
    bad: { id: 'r1' },
  },
  {
    name: 'getClassSection',
    // The bad payload goes wrong one level down, with `total_time` as text inside `section_list`,
    // which shows that a nested record can refuse the whole payload.
    call: (ok, fail) =>
      new ClassService().getClassSection({ ...ids, id: 'r1', resourceId: 'res1' }, ok, fail),
    path: GOODS + '/webapi/userStudyResource/getCourseStructureWithStudyInfo',
    sent: `webPlatformId=10002&userId=${USER}&user_id=${USER}&login_name=${LOGIN}&id=r1&resourceId=res1`,
    takes: 'both',
    record: CourseChaptersModel,
    sample: { id: 'ch1', section_list: [{ id: 's1', total_time: 600 }] },
    bad: { id: 'ch1', section_list: [{ total_time: '600' }] },
  },
  {
    name: 'getClassSectionPlay',
    call: (ok, fail) =>
      new ClassService().getClassSectionPlay(
        {
          userId: USER,
          user_id: USER,
          id: USER,
          login_name: LOGIN,
          courseId: 'res1',
          packageId: 'p1',
          sectionId: 's1',
        },
        ok,
        fail,
      ),
    path: GOODS + '/appapi/sectionInfo',
    sent:
      `webPlatformId=10002&userId=${USER}&user_id=${USER}&id=${USER}&login_name=${LOGIN}` +
      '&courseId=res1&packageId=p1&sectionId=s1',
    takes: 'both',
    record: CouseSectionDataModel,
    sample: { sectionVO: { id: 's1', video: 'https://video/s1.m3u8' }, takeTimeList: [30] },
    bad: { sectionVO: null },
  },
  {
    name: 'saveProgress',
    // The arguments are positional and mostly strings, so the compiler would not notice a swap.
    // The fields below pin the order: 'res1' arrives as `course_id`, 'p1' as `packageId`, 's1' as
    // `section_id`, and the number 95 as "95.0".
    call: (ok, fail) =>
      new ClassService().saveProgress('res1', LOGIN, 'p1', 's1', 95, USER, ok, fail),
    path: GOODS + '/appapi/userStudyResource/saveProgress',
    sent: [
      ['userId', USER],
      ['id', USER],
      ['user_id', USER],
      ['login_name', LOGIN],
      ['packageId', 'p1'],
      ['course_id', 'res1'],
      ['section_id', 's1'],
      ['study_location', '95.0'],
      ['webPlatformId', '10002'],
    ],
    takes: 'both',
    record: CheckExamination,
    sample: { status: 0, message: '成功' },
    bad: { status: '0' },
  },
  {
    name: 'getCourseList',
    call: (ok, fail) =>
      new CourseService().getCourseList(
        { userId: USER, user_id: USER, id: USER, login_name: LOGIN, pageSize: '10', curPage: '2' },
        ok,
        fail,
      ),
    path: '/api_6691/eip/webvue/train/goods/getGoodsInfoListPage',
    sent: `userId=${USER}&user_id=${USER}&id=${USER}&login_name=${LOGIN}&pageSize=10&curPage=2`,
    takes: 'object',
    record: CourseListWrapperModel,
    sample: { rows: [], total: 0 },
    bad: { rows: [{ price: '12' }] },
  },
  {
    name: 'getCourseDetail',
    call: (ok, fail) =>
      new CourseInfoService().getCourseDetail({ ...ids, course_id: 'c1' }, ok, fail),
    path: GOODS + '/appapi/course_info',
    sent: `webPlatformId=10002&userId=${USER}&user_id=${USER}&login_name=${LOGIN}&course_id=c1`,
    takes: 'both',
    record: CourseDetailModel,
    sample: { id: 'c1', chapters: [{ id: 'ch1', sections: [{ id: 's1' }] }] },
    bad: { chapters: [{ sections: [{ duration: '600' }] }] },
    dataKey: 'course',
  },
  {
    name: 'categoryTree',
    // The user id is given once and expected under two keys, `userId` and `user_id`.
    call: (ok, fail) => new EipTrainService().categoryTree(USER, ok, fail),
    path: '/api_6691/eip/webvue/train/goodsCategory/getCourseCategoryTree',
    sent: `userId=${USER}&user_id=${USER}`,
    takes: 'list',
    record: Category,
    sample: { id: 'cat1', name: '安全生产', path: '/1/', childList: [] },
    bad: { id: 'cat1', name: '安全生产', path: '/1/', childList: [null] },
  },
  {
    name: 'newGoodsList',
    // The slashes of the category path are expected percent-encoded, since the test compares the
    // raw URL: "/1/2/" becomes "%2F1%2F2%2F".
    call: (ok, fail) => new EipTrainService().newGoodsList('/1/2/', ok, fail),
    path: '/api_6691/eip/webvue/train/goods/getNewGoodsInfoList',
    sent: 'goodsCategoryPath=%2F1%2F2%2F',
    takes: 'list',
    record: NewCourse,
    sample: { id: 'n1', goodsName: '消防安全', price: 12 },
    bad: { id: 'n1' },
  },
];

/**
 * Builds the success answer of the operation's backend: status "0" with the payload under
 * `dataKey` where the row names one, otherwise code "SUCCESS" with the payload under `data`.
 */
function envelope(op: Operation, data: unknown): string {
  return JSON.stringify(
    op.dataKey ? { status: '0', [op.dataKey]: data } : { code: 'SUCCESS', data },
  );
}

const rig = serviceRig('apiOrigin');
const { run } = rig;
const answer = rig.answer;

describe.each(operations)('$name', (op) => {
  it('asks its path with the fixed query first, then the parameters in order', async () => {
    answer(op.path, envelope(op, op.sample));
    await run(op.call);
    // The last entry is the request just made, whatever earlier tests may have left in the list.
    const request = rig.seen[rig.seen.length - 1];
    if (typeof op.sent === 'string') {
      expect(request.method).toBe('GET');
      // Comparing the whole string checks order, repeated keys and encoding at once, which a
      // parsed query would partly hide.
      expect(request.url).toBe(op.path + '?' + op.sent);
    } else {
      expect(request.method).toBe('POST');
      expect(request.url).toBe(op.path);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Takes each field out of the multipart body: the first group is the name, the second the
      // text after the blank line up to the next carriage return. A part with anything behind its
      // name, such as a file name, would not match.
      const fields = [...request.body.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)];
      expect(fields.map(([, k, v]) => [k, v])).toEqual(op.sent);
    }
  });

  // A payload of the shape the call does not take still ends it, as a failure.
  const delivered = {
    object: op.takes === 'list' ? 'a failure' : 'the record',
    list: op.takes === 'object' ? 'a failure' : 'the records',
  };
  it.each([
    ['an object', delivered.object, 'object'],
    ['a list', delivered.list, 'list'],
  ] as const)('given %s payload delivers %s', async (_payload, expected, shape) => {
    // The list holds the sample twice, which is where the expected length of 2 comes from.
    answer(op.path, envelope(op, shape === 'object' ? op.sample : [op.sample, op.sample]));
    const outcomes = await run(op.call);
    if (expected === 'a failure') {
      // Comparing the whole array also proves that the call ended once and that no success was
      // reported beside the failure.
      return expect(outcomes).toEqual([{ fail: ['10010', '未知异常'] }]);
    }
    expect(outcomes).toHaveLength(1);
    const [outcome] = outcomes;
    if (shape === 'object') {
      expect((outcome as { object: unknown }).object).toBeInstanceOf(op.record);
    } else {
      const { list } = outcome as { list: unknown[] };
      expect(list).toHaveLength(2);
      list.forEach((record) => expect(record).toBeInstanceOf(op.record));
    }
  });

  it('reports a payload its record refuses as a failure on the device', async () => {
    // For a list call the bad entry follows a good one, so the test also shows that one refused
    // entry fails the list as a whole.
    const shape = op.takes === 'list' ? [op.sample, op.bad] : op.bad;
    answer(op.path, envelope(op, shape));
    await expect(run(op.call)).resolves.toEqual([
      { fail: ['10010', expect.stringMatching(/^TypeError: /)] },
    ]);
  });
});

describe('ClassService', () => {
  /** Records the path each call hands to the request layer. */
  class PathRecordingClassService extends ClassService {
    readonly paths: string[] = [];
    get<T>(
      errorCallBack: ErrorCallBack | undefined,
      creator: JsonEntityCreator<T> | undefined,
      params: Record<string, string>,
      path: string,
      callbacks?: GetCallbacks<T>,
    ): void {
      // Note the path before passing the call on; the request still goes out, so the test can
      // check the outcome as well.
      this.paths.push(path);
      super.get(errorCallBack, creator, params, path, callbacks);
    }
  }

  it('leaves the goods segment of the class list path empty without a goods id', async () => {
    const service = new PathRecordingClassService();
    // The client joins base and path with doubled slashes collapsed, so the
    // empty segment is visible in the path asked for, not on the wire.
    answer(
      `${GOODS}/webapi/getSingleGoodsInfoAndStrategyPackageId/${PID}`,
      envelope(operations[1], []),
    );
    // An empty list counts as a success and reaches the list callback as an empty array.
    await expect(run((ok, fail) => service.getClassList('', ids, ok, fail))).resolves.toEqual([
      { list: [] },
    ]);
    expect(service.paths).toEqual([
      `/customerGoods/webapi/getSingleGoodsInfoAndStrategyPackageId//${PID}`,
    ]);
  });

  it('fails the whole class list when one class lacks its id', async () => {
    answer(
      operations[1].path,
      envelope(operations[1], [{ id: 'k1', goodsName: 'a' }, { goodsName: 'b' }]),
    );
    // The valid first class is not delivered either: the single outcome is the failure.
    await expect(run(operations[1].call)).resolves.toEqual([
      { fail: ['10010', 'TypeError: "id" is required'] },
    ]);
  });

  // A whole number gains ".0" and a fraction keeps its digits, so 95 is sent as "95.0" and 312.48
  // as "312.48".
  it.each([
    [95, '95.0'],
    [312.48, '312.48'],
    [0, '0.0'],
  ])('reports the study location %p as "%s"', async (position, text) => {
    const path = GOODS + '/appapi/userStudyResource/saveProgress';
    answer(path, envelope(operations[6], null));
    const outcomes = await run((ok, fail) =>
      new ClassService().saveProgress('res1', LOGIN, 'p1', 's1', position, USER, ok, fail),
    );
    // A null payload reaches the object callback as nothing.
    expect(outcomes).toEqual([{ object: undefined }]);
    // The line break after the text closes the value, so "95.0" could not pass by matching the
    // start of a longer number.
    expect(rig.seen[rig.seen.length - 1].body).toContain(
      `name="study_location"\r\n\r\n${text}\r\n`,
    );
  });

  it('reads the platform id when a request starts', async () => {
    const before = settings.platformId;
    settings.platformId = 'f'.repeat(32);
    // `settings` is shared by the whole module, so the old id is put back even when an expectation
    // fails; otherwise later tests would ask for paths that don't match `PID`.
    try {
      answer(
        `${GOODS}/webapi/getSingleGoodsInfoAndStrategyPackageId/t1/${'f'.repeat(32)}`,
        envelope(operations[1], []),
      );
      await run((ok, fail) => new ClassService().getClassList('t1', {}, ok, fail));
      // With an empty parameter map the URL is expected to end at the path, without a question
      // mark.
      expect(rig.seen[rig.seen.length - 1].url).toBe(
        `${GOODS}/webapi/getSingleGoodsInfoAndStrategyPackageId/t1/${'f'.repeat(32)}`,
      );
    } finally {
      settings.platformId = before;
    }
  });
});

describe('the envelope of each backend', () => {
  // Looked up by name, so these two rows may move within the table but not be renamed.
  const detail = operations.find((o) => o.name === 'getCourseDetail')!;
  const classInfo = operations.find((o) => o.name === 'getClassInfo')!;
  // Each body is written out in full because the envelope itself is under test. The gateway
  // envelope sent to course info has no `status`, so its failure carries the text "null" as code
  // and an empty message.
  it.each<[string, Operation, object, Outcome]>([
    [
      'course info succeeds on status "0" with the course under "course"',
      detail,
      { status: '0', course: { id: 'c1', name: '消防安全' } },
      { object: expect.objectContaining({ id: 'c1', name: '消防安全' }) },
    ],
    [
      'course info takes a numeric status 0 as success',
      detail,
      { status: 0, course: { id: 'c1' } },
      { object: expect.objectContaining({ id: 'c1' }) },
    ],
    [
      'course info passes on the server message of another status',
      detail,
      { status: '1', message: '课程不存在' },
      { fail: ['1', '课程不存在'] },
    ],
    [
      'course info refuses the gateway envelope',
      detail,
      { code: 'SUCCESS', data: { id: 'c1' } },
      { fail: ['null', ''] },
    ],
    [
      'the class backend passes on the server message of another code',
      classInfo,
      { code: 'ERROR', message: '未登录' },
      { fail: ['ERROR', '未登录'] },
    ],
  ])('%s', async (_name, op, body, expected) => {
    answer(op.path, JSON.stringify(body));
    // `objectContaining` in the expected outcomes ignores the record's other fields, while the
    // array around it still demands exactly one outcome.
    await expect(run(op.call)).resolves.toEqual([expected]);
  });
});
