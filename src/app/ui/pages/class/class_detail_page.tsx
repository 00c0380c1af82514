import { ComingSoonPage } from '../../widget/common/coming_soon_page';

export interface ClassDetailPageProps {
  title?: string;
  /** The study package. */
  packageId?: string;
  /** The class within the package, when the page is opened from a training's class. */
  goodsId?: string;
  cover?: string;
}

/** The study page of a course or class. */
export function ClassDetailPage({ title }: ClassDetailPageProps) {
  return <ComingSoonPage title={title ?? ''} />;
}
