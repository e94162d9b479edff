// The front desk's tests reach the shared scripted request function here too.
export { fakeApi, refused, unreachable, type ApiCall, type Reply } from '../../runtime/test-support/fake-api'
