// Start of the operators' page.
import { mountAdminPage } from './admin-page';
import { browserEnv } from './request';

mountAdminPage(document.getElementById('admin-page') ?? document.body, browserEnv());
