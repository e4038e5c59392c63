// Invitations and agents: the member's codes, the friends they brought in and
// whom they are attributed to, QR pictures of links, and the regional agent
// application with its agreements.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { ApiException } from '@/api/apiException';
import { q, withQuery } from '@/api/encoding';
import { AgentApply, MyAttribution, MyCodes, MyInvitees } from '@/models/account';
import type { JsonObject } from '@/models/json';
import { MEDIA_REQUEST, bytesOf } from './media';

/** What a member applying as a regional agent sends. */
export interface AgentApplyForm {
  name: string;
  phone: string;
  /** "区级", "市级" or "省级". */
  level: string;
  province: string;
  /** "" for a province. */
  city: string;
  /** "" for a city or a province. */
  district: string;
}

export interface InviteEndpoints {
  myCodes(): Promise<MyCodes>;
  invitees(): Promise<MyInvitees>;
  attribution(): Promise<MyAttribution>;
  /** The PNG picture of a QR code for the text, drawn by the server. */
  qrPng(text: string): Promise<Uint8Array>;
  agentApply(): Promise<AgentApply>;
  submitAgentApply(form: AgentApplyForm): Promise<JsonObject>;
  withdrawAgentApply(): Promise<JsonObject>;
  /** The agreement documents, unparsed: each names its "名称" and "id". */
  listAgreements(): Promise<JsonObject[]>;
}

export function inviteEndpoints(http: HttpFrame): InviteEndpoints {
  return {
    async myCodes(): Promise<MyCodes> {
      return MyCodes.fromJson(await http.get('/api/app/my-codes'));
    },

    async invitees(): Promise<MyInvitees> {
      return MyInvitees.fromJson(await http.get('/api/app/invitees'));
    },

    async attribution(): Promise<MyAttribution> {
      return MyAttribution.fromJson(await http.get('/api/app/attribution'));
    },

    async qrPng(text: string): Promise<Uint8Array> {
      const res = await http.exchange('GET', withQuery('/api/app/qr', [q('text', text, { always: true })]), undefined, MEDIA_REQUEST);
      const bytes = bytesOf(res.data);
      if (bytes.length === 0) throw new ApiException('服务端没回二维码字节');
      return bytes;
    },

    async agentApply(): Promise<AgentApply> {
      return AgentApply.fromJson(await http.get('/api/app/agent-apply'));
    },

    async submitAgentApply(form: AgentApplyForm): Promise<JsonObject> {
      const { name, phone, level, province, city, district } = form;
      return http.post('/api/app/agent-apply', { name, phone, level, province, city, district });
    },

    async withdrawAgentApply(): Promise<JsonObject> {
      return http.post('/api/app/agent-apply/withdraw', {});
    },

    async listAgreements(): Promise<JsonObject[]> {
      return http.getList('/api/app/agreements');
    },
  };
}

export const inviteApi = endpointArea('invite', inviteEndpoints);
export type InviteApi = InviteEndpoints;
