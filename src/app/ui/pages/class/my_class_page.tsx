import { ComingSoonPage } from '../../widget/common/coming_soon_page';

/** The learner's own courses. */
export function MyCourseListPage() {
  return <ComingSoonPage title="我的课程" />;
}
