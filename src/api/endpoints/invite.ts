// The member's invite codes and the friends they brought in.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { MyCodes, MyInvitees } from '@/models/account';

const inviteEndpoints = {
  async myCodes(this: ApiClient): Promise<MyCodes> {
    return MyCodes.fromJson(await this._get('/api/app/my-codes'));
  },

  async invitees(this: ApiClient): Promise<MyInvitees> {
    return MyInvitees.fromJson(await this._get('/api/app/invitees'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<InviteEndpoints> {}
}
type InviteEndpoints = typeof inviteEndpoints;

Object.assign(ApiClient.prototype, inviteEndpoints);
