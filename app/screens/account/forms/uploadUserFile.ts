import type { UploadType } from '@/components/form/types';
import ApiClient from '@/services/ApiClient';
import { alertFailure } from '@/services/network';

/**
 * Uploads a picked picture as the user's document of `type`. A failure is logged and alerted (a
 * refusal such as too many uploads in its own words); it never reaches the caller, who only clears
 * its spinner.
 */
export async function uploadUserFile(address: string, type: UploadType): Promise<void> {
  try {
    await ApiClient.postMeFile(address, type);
  } catch (error) {
    console.warn('Upload failed');
    alertFailure(error);
  }
}
