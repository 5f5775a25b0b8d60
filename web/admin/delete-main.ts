// Start of the account-deletion page.
import { mountDeleteAccount } from './delete-account';
import { browserEnv } from './request';

mountDeleteAccount(document.getElementById('delete-page') ?? document.body, browserEnv());
