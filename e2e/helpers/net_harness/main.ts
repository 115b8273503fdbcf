// A page that hands the cloud clients, built for the browser, to the browser tests.
import { installAppNetServices } from '../../../src/app/net_services';
import { configureNet } from '../../../src/net/net_deps';
import { RequestAccountApi } from '../../../src/net/request_account_api';
import { RequestAlexaApi } from '../../../src/net/request_alexa_api';
import { RequestWWAApi } from '../../../src/net/request_wwa_api';
import { getEncryptedPwd } from '../../../src/net/request_sign';

const net = { configureNet, RequestAccountApi, RequestAlexaApi, RequestWWAApi, getEncryptedPwd };

declare global {
  interface Window {
    __net?: typeof net;
  }
}

installAppNetServices();
window.__net = net;
document.getElementById('state')!.textContent = 'ready';
