import type { ErrorCallBack } from '@core/network/network';
import type { ObjectCallBack, ObjectOrListCallBack } from '@core/service/base_core_service';

import { ClassDetailModel, ClassInfoModel, ClassListModel } from '@app/model/entity/class_entity';
import { CourseListWrapperModel, CouseSectionDataModel } from '@app/model/entity/course_entity';
import { CourseChaptersModel } from '@app/model/entity/course_section_entity';
import { CheckExamination } from '@app/model/entity/exam_entity';
import { TrainListModelWrapperModel } from '@app/model/entity/train_entity';
import { formatNumber } from '@app/number_text';
import { settings } from '@app/settings';

import { ClassBaseService } from './base_service';
import { WEB_PLATFORM_ID } from './user_service';

/**
 * The learner's study packages: own courses, the classes of a training, the
 * study structure of a course and progress reports. Operations taking a
 * parameter map send it as given, in its order; the fixed query of a path
 * comes first.
 */
export class ClassService extends ClassBaseService {
  /** One page of the learner's trainings, all of them or those of one project. */
  getTrainList(
    params: Record<string, string>,
    onSuccess: (page: TrainListModelWrapperModel | undefined) => void,
    onFailed: ErrorCallBack,
  ): void {
    this.get<TrainListModelWrapperModel>(
      onFailed,
      TrainListModelWrapperModel.fromJson,
      params,
      '/customerGoods/webapi/userStudyResource/myStudyData',
      { objectCallBack: onSuccess },
    );
  }

  /** One page of the learner's own courses. */
  getMyClassList(
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<CourseListWrapperModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      CourseListWrapperModel.fromJson,
      params,
      '/customerGoods/webapi/userStudyResource/myStudyData?platformId=' +
        settings.platformId +
        '&webPlatformId=' +
        WEB_PLATFORM_ID,
      { objectCallBack: onSuccess, listCallBack: onSuccess },
    );
  }

  /** The classes of a training; an empty goods id leaves its path segment empty. */
  getClassList(
    goodsId: string,
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<ClassListModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      ClassListModel.fromJson,
      params,
      '/customerGoods/webapi/getSingleGoodsInfoAndStrategyPackageId/' +
        goodsId +
        '/' +
        settings.platformId,
      { objectCallBack: onSuccess, listCallBack: onSuccess },
    );
  }

  /** The summary of a training. */
  getClassInfo(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<ClassInfoModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      ClassInfoModel.fromJson,
      params,
      // The server spells this key "platFromId".
      '/customerGoods/webapi/getGoodsBaseInfoAndStrategy?platFromId=' +
        settings.platformId +
        '&webPlatformId=' +
        WEB_PLATFORM_ID,
      { objectCallBack: onSuccess },
    );
  }

  /** The study records linking a goods to its course resource. */
  getClassDetail(
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<ClassDetailModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      ClassDetailModel.fromJson,
      params,
      '/customerGoods/webapi/userStudyResource/getGoodsStudyInfo?webPlatformId=' + WEB_PLATFORM_ID,
      { objectCallBack: onSuccess, listCallBack: onSuccess },
    );
  }

  /** The chapters of a course with the learner's study state of each section. */
  getClassSection(
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<CourseChaptersModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      CourseChaptersModel.fromJson,
      params,
      '/customerGoods/webapi/userStudyResource/getCourseStructureWithStudyInfo?webPlatformId=' +
        WEB_PLATFORM_ID,
      { objectCallBack: onSuccess, listCallBack: onSuccess },
    );
  }

  /** The section about to be played, with the positions of its face checks. */
  getClassSectionPlay(
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<CouseSectionDataModel>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      CouseSectionDataModel.fromJson,
      params,
      '/customerGoods/appapi/sectionInfo?webPlatformId=' + WEB_PLATFORM_ID,
      { objectCallBack: onSuccess, listCallBack: onSuccess },
    );
  }

  /**
   * Reports the playback position, in seconds, within a section; the position
   * travels in the text form of a double (95 as "95.0").
   */
  saveProgress(
    courseId: string,
    loginName: string,
    packageId: string,
    sectionId: string,
    studyLocation: number,
    userId: string,
    onSuccess: ObjectOrListCallBack<CheckExamination>,
    onFailure: ErrorCallBack,
  ): void {
    this.post(
      onFailure,
      {
        userId,
        id: userId,
        user_id: userId,
        login_name: loginName,
        packageId,
        course_id: courseId,
        section_id: sectionId,
        study_location: formatNumber(studyLocation),
        webPlatformId: WEB_PLATFORM_ID,
      },
      '/customerGoods/appapi/userStudyResource/saveProgress',
      {
        formData: true,
        jsonEntityCreator: CheckExamination.fromJson,
        objectCallBack: onSuccess,
        listCallBack: onSuccess,
      },
    );
  }
}
