import { ComingSoonPage } from '../../widget/common/coming_soon_page';

export interface ClassListPageProps {
  /** The training's goods id. */
  goodsId?: string;
  /** The training's name. */
  title?: string;
  /** The training's introduction (HTML). */
  goodsDesc?: string;
}

/** The classes of one training. */
export function ClassListPage({ title }: ClassListPageProps) {
  return <ComingSoonPage title={title ?? ''} />;
}
