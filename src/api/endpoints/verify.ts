// Verification: the payload, the real-name fee and its orders, the face check, education material and online code.
import { endpointArea } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import type { JsonObject } from '@/models/json';
import { FaceCertifyResult, RealnameFee, RealnameOrderStart, RealnameOrderStatus, VerifySubmitted } from '@/models/replies';
import { VerifyBook } from '@/models/verify';

export const verifyApi = endpointArea({
  async verify(): Promise<VerifyBook> {
    return VerifyBook.fromJson(await this._get('/api/app/verify'));
  },

  async realnameFee(): Promise<RealnameFee> {
    return RealnameFee.fromJson(await this._get('/api/app/verify/face/fee'));
  },

  /** Places a real-name fee order through the pay method of that display name. */
  async startRealnameOrder(channel: string): Promise<RealnameOrderStart> {
    return RealnameOrderStart.fromJson(await this._post('/api/app/verify/face/order', { channel }));
  },

  async realnameOrderStatus(realnameNo: string): Promise<RealnameOrderStatus> {
    return RealnameOrderStatus.fromJson(await this._get(`/api/app/verify/face/order/${seg(realnameNo)}`));
  },

  /**
   * The face check: the name trimmed, the ID trimmed and upper-cased, the JPEG
   * data URL; the paid fee order and the photo's request id only when given.
   */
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
    return FaceCertifyResult.fromJson(await this._post('/api/app/verify/face/init', body));
  },

  /** Education by the online verification code of the member's record. */
  async submitVerify(value: string): Promise<VerifySubmitted> {
    return VerifySubmitted.fromJson(await this._post('/api/app/verify/submit', { key: 'education', value }));
  },

  /** Education by a photo of a document ("diploma" or "student") uploaded before. */
  async submitVerifyMaterial(kind: string, mediaNo: string): Promise<VerifySubmitted> {
    return VerifySubmitted.fromJson(await this._post('/api/app/verify/submit', { key: 'material', kind, mediaNo }));
  },

  async deleteVerifyMaterial(kind: string): Promise<VerifySubmitted> {
    return VerifySubmitted.fromJson(await this._delete(withQuery('/api/app/verify/material', [q('kind', kind, { always: true })])));
  },
});
export type VerifyApi = ReturnType<typeof verifyApi>;
