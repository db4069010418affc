import { atom } from 'jotai';

import { Business } from '../models/business';
import { ApiClient, apiClientProvider } from './api_client';
import { ApiException } from './api_exception';
import { Endpoints } from './endpoints';
import { objectMember, readList } from './reply';

export class BusinessService {
  constructor(private readonly api: ApiClient) {}

  /** The agent's businesses, in the backend's order. */
  async list(): Promise<Business[]> {
    const reply = await this.api.get(Endpoints.businesses);
    if (reply.status !== 200) throw ApiException.fromResponse(reply);
    return readList(reply.data, Business.fromJson);
  }

  /** Records the business as the agent's current one at the backend. */
  async switchTo(id: number): Promise<Business> {
    const reply = await this.api.post(Endpoints.businessSwitch(id));
    if (reply.status !== 200) throw ApiException.fromResponse(reply);
    return Business.fromJson(objectMember(reply.data, 'business'));
  }
}

export const businessServiceProvider = atom((get) => new BusinessService(get(apiClientProvider)));
