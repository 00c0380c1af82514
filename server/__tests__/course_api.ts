/** Calls of the course and class endpoints, for the tests of the running platform. */
import type { DemoAccount } from '../platform';

export const PLATFORM_ID = '5d6f0a4c2b1e4f7a9c3d8e2b6a4f1c0e';
const GOODS = '/api/customerGoods/customerGoods';

export const PATHS = {
  categoryTree: '/api_6691/eip/webvue/train/goodsCategory/getCourseCategoryTree',
  newGoods: '/api_6691/eip/webvue/train/goods/getNewGoodsInfoList',
  courseList: '/api_6691/eip/webvue/train/goods/getGoodsInfoListPage',
  myStudyData: `${GOODS}/webapi/userStudyResource/myStudyData`,
  classInfo: `${GOODS}/webapi/getGoodsBaseInfoAndStrategy`,
  classList: (goodsId: string, platformId = PLATFORM_ID) =>
    `${GOODS}/webapi/getSingleGoodsInfoAndStrategyPackageId/${goodsId}/${platformId}`,
  courseInfo: `${GOODS}/appapi/course_info`,
  classDetail: `${GOODS}/webapi/userStudyResource/getGoodsStudyInfo`,
  classSection: `${GOODS}/webapi/userStudyResource/getCourseStructureWithStudyInfo`,
  sectionPlay: `${GOODS}/appapi/sectionInfo`,
  saveProgress: `${GOODS}/appapi/userStudyResource/saveProgress`,
  takePhoto: `${GOODS}/appapi/takePhoto`,
};

export type Query = Record<string, string | undefined>;
export type Row = Record<string, unknown>;

/** A GET with `query` (undefined values left out); a query already in `path` stays. */
export function get(origin: string, path: string, query: Query = {}): Promise<Response> {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, value);
  return fetch(`${origin}${path}${path.includes('?') ? '&' : '?'}${search}`);
}

export function postForm(url: string, fields: Query): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) form.append(name, value);
  return fetch(url, { method: 'POST', body: form });
}

/** The learner's ids under the three names of the list endpoints, and the login name. */
export const idsOf = (account: DemoAccount) => ({
  userId: account.userId,
  user_id: account.userId,
  id: account.userId,
  login_name: account.phone,
});

/** The ids as endpoints send them whose "id" means something else. */
export const userIdsOf = (account: DemoAccount) => ({
  userId: account.userId,
  user_id: account.userId,
  login_name: account.phone,
});

/** How a backend wraps its payload: "code"/"data", or the course information's "status"/"course". */
export type EnvelopeKind = 'code' | 'course';

/** The payload of a successful answer. */
export async function dataOf<T = unknown>(res: Response, kind: EnvelopeKind = 'code'): Promise<T> {
  expect(res.status).toBe(200);
  const body = await res.json();
  if (kind === 'code') {
    expect(body).toEqual({ code: 'SUCCESS', message: '成功', data: expect.anything() });
    return body.data;
  }
  expect(body).toEqual({ status: 0, message: '成功', course: expect.anything() });
  return body.course;
}

const CHINESE = /[\u4e00-\u9fff]/;

/** A malformed request: HTTP 400 and the failure envelope with a Chinese message. */
export async function expectMalformed(res: Response, kind: EnvelopeKind = 'code') {
  expect(res.status).toBe(400);
  const body = await res.json();
  expect(body).toEqual(
    kind === 'code'
      ? { code: 'PARAM_ERROR', message: expect.stringMatching(CHINESE), data: null }
      : { status: 400, message: expect.stringMatching(CHINESE), course: null },
  );
}

/** A business failure: HTTP 200 and the failure envelope with `message`. */
export async function expectRefused(res: Response, message: string, kind: EnvelopeKind = 'code') {
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual(
    kind === 'code' ? { code: 'ERROR', message, data: null } : { status: 1, message, course: null },
  );
}
