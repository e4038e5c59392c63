// Verification: the payload, the real-name fee and its orders, the face check, education material and online code.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import type { JsonObject } from '@/models/json';
import { FaceCertifyResult, RealnameFee, RealnameOrderStart, RealnameOrderStatus, VerifySubmitted } from '@/models/replies';
import { VerifyBook } from '@/models/verify';

export interface VerifyEndpoints {
  verify(): Promise<VerifyBook>;
  realnameFee(): Promise<RealnameFee>;
  /** Places a real-name fee order through the pay method of that display name. */
  startRealnameOrder(channel: string): Promise<RealnameOrderStart>;
  realnameOrderStatus(realnameNo: string): Promise<RealnameOrderStatus>;
  /**
   * The face check: the name trimmed, the ID trimmed and upper-cased, the JPEG
   * data URL; the paid fee order and the photo's request id only when given.
   */
  faceCertify(name: string, idNo: string, facePicture: string, realnameNo?: string, requestId?: string): Promise<FaceCertifyResult>;
  /** Education by the online verification code of the member's record. */
  submitVerify(value: string): Promise<VerifySubmitted>;
  /** Education by a photo of a document ("diploma" or "student") uploaded before. */
  submitVerifyMaterial(kind: string, mediaNo: string): Promise<VerifySubmitted>;
  deleteVerifyMaterial(kind: string): Promise<VerifySubmitted>;
}

export function verifyEndpoints(http: HttpFrame): VerifyEndpoints {
  return {
    async verify(): Promise<VerifyBook> {
      return VerifyBook.fromJson(await http.get('/api/app/verify'));
    },

    async realnameFee(): Promise<RealnameFee> {
      return RealnameFee.fromJson(await http.get('/api/app/verify/face/fee'));
    },

    async startRealnameOrder(channel: string): Promise<RealnameOrderStart> {
      return RealnameOrderStart.fromJson(await http.post('/api/app/verify/face/order', { channel }));
    },

    async realnameOrderStatus(realnameNo: string): Promise<RealnameOrderStatus> {
      return RealnameOrderStatus.fromJson(await http.get(`/api/app/verify/face/order/${seg(realnameNo)}`));
    },

    async faceCertify(
      name: string,
      idNo: string,
      facePicture: string,
      realnameNo?: string,
      requestId?: string,
    ): Promise<FaceCertifyResult> {
      const body: JsonObject = { name: name.trim(), idNo: idNo.trim().toUpperCase(), facePicture };
      if (realnameNo !== undefined && realnameNo !== '') body.realnameNo = realnameNo;
      if (requestId !== undefined && requestId !== '') body.requestId = requestId;
      return FaceCertifyResult.fromJson(await http.post('/api/app/verify/face/init', body));
    },

    async submitVerify(value: string): Promise<VerifySubmitted> {
      return VerifySubmitted.fromJson(await http.post('/api/app/verify/submit', { key: 'education', value }));
    },

    async submitVerifyMaterial(kind: string, mediaNo: string): Promise<VerifySubmitted> {
      return VerifySubmitted.fromJson(await http.post('/api/app/verify/submit', { key: 'material', kind, mediaNo }));
    },

    async deleteVerifyMaterial(kind: string): Promise<VerifySubmitted> {
      return VerifySubmitted.fromJson(await http.delete(withQuery('/api/app/verify/material', [q('kind', kind, { always: true })])));
    },
  };
}

export const verifyApi = endpointArea('verify', verifyEndpoints);
export type VerifyApi = VerifyEndpoints;
