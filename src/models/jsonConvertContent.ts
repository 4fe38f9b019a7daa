import { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import { ReqLoginEntity } from '@/models/ReqLoginEntity';
import { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import { ReqSaveProductEntity } from '@/models/ReqSaveProductEntity';
import { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import { ReqTemplateListEntity } from '@/models/ReqTemplateListEntity';
import { RespAdvertiseEntity } from '@/models/RespAdvertiseEntity';
import { RespAdvertiseData } from '@/models/RespAdvertiseData';
import { RespArticleData } from '@/models/RespArticleData';
import { RespBaseEntity } from '@/models/RespBaseEntity';
import { RespFaceFusionTaskEntity } from '@/models/RespFaceFusionTaskEntity';
import { RespFaceFusionTaskResult } from '@/models/RespFaceFusionTaskResult';
import { RespHistoryEntity } from '@/models/RespHistoryEntity';
import { RespHistoryData } from '@/models/RespHistoryData';
import { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RespLoginDetail } from '@/models/RespLoginDetail';
import { RespLoginDetailExt } from '@/models/RespLoginDetailExt';
import { RespResourceEntity } from '@/models/RespResourceEntity';
import { RespResourceData } from '@/models/RespResourceData';
import { RespTemplateClassEntity } from '@/models/RespTemplateClassEntity';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { RespTemplateData } from '@/models/RespTemplateData';
import { RespTemplateListEntity } from '@/models/RespTemplateListEntity';
import { RespTemplateListData } from '@/models/RespTemplateListData';
import { RespTencentFusionJobEntity } from '@/models/RespTencentFusionJobEntity';
import { RespTencentFusionResultEntity } from '@/models/RespTencentFusionResultEntity';
import { RespUserInfoData } from '@/models/RespUserInfoData';
import type { EntityClass } from '@/models/typeDesc';
import { installEntityRegistry } from '@/models/jsonConvert';

// The only module that knows every entity; no entity imports it back.
const registry: ReadonlyArray<EntityClass<unknown>> = Object.freeze([
  ReqGetCodeEntity,
  ReqLoginEntity,
  ReqMonitorEntity,
  ReqSaveProductEntity,
  ReqTemplateEntity,
  ReqTemplateListEntity,
  RespAdvertiseEntity,
  RespAdvertiseData,
  RespArticleData,
  RespBaseEntity,
  RespFaceFusionTaskEntity,
  RespFaceFusionTaskResult,
  RespHistoryEntity,
  RespHistoryData,
  RespHistoryDataRecords,
  RespLoginEntity,
  RespLoginDetail,
  RespLoginDetailExt,
  RespResourceEntity,
  RespResourceData,
  RespTemplateClassEntity,
  RespTemplateClassData,
  RespTemplateData,
  RespTemplateListEntity,
  RespTemplateListData,
  RespTencentFusionJobEntity,
  RespTencentFusionResultEntity,
  RespUserInfoData,
]);

installEntityRegistry(registry);

/** The entity types the converter can read, in lookup order. */
export function entityRegistry(): ReadonlyArray<EntityClass<unknown>> {
  return registry;
}
