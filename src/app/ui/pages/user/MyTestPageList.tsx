import { ComingSoonPage } from '../../widget/common/coming_soon_page';

/** The learner's online examinations. */
export function MyTestPageListPage() {
  return <ComingSoonPage title="我的考试" />;
}
