import { AccountCalls } from './account_calls';
import { ApiClientCore } from './api_client_core';
import { ChatCalls } from './chat_calls';
import { ReferenceCalls } from './reference_calls';
import { StoryCalls } from './story_calls';
import { TopicCalls } from './topic_calls';

/**
 * The application's only way to the REST service. Create one for each call,
 * await that call and drop it: no state lasts from one call to the next.
 */
export class ApiClient extends ReferenceCalls(ChatCalls(TopicCalls(StoryCalls(AccountCalls(ApiClientCore))))) {}
