import { writeFailureKind } from '../store/SavedTextsDatabase.ts';

/** Why a write of saved texts failed, in the words of a message bar ("Tsy voatahiry: …"). */
export function failureReason(error: unknown): string {
  switch (writeFailureKind(error)) {
    case 'storageLost':
      return "voafafa ny angon-drakitry ny fampiharana raha mbola nampiasaina: sokafy indray ny fampiharana";
    case 'storageFull':
      return 'feno ny toerana fitehirizana';
    default:
      return "nisy olana tamin'ny tahiry";
  }
}
