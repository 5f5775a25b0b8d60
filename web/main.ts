import { VERSION_LABEL } from './version';

const status = document.getElementById('status');
if (status) status.textContent = `Острова ждут. ${VERSION_LABEL}`;
