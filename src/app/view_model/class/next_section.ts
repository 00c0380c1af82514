import type { CourseChaptersModel } from '@app/model/entity/course_section_entity';

/**
 * The id of the first section after `sectionId` that has a video, chapter by chapter in the
 * order the study page lists them; undefined after the last one, or when `sectionId` is not
 * among them. A section has a video when the chapter list gives it a resource address: the
 * study structure lists sections under "section_list", which carries it.
 */
export function nextSectionWithVideo(
  chapters: readonly CourseChaptersModel[],
  sectionId: string,
): string | undefined {
  const sections = chapters.flatMap((chapter) => chapter.sectionList ?? []);
  const at = sections.findIndex((s) => s?.id === sectionId);
  if (at < 0) return undefined;
  return sections.slice(at + 1).find((s) => !!s?.id && !!s.resourceUrl)?.id;
}
