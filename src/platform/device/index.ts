export {
  browserDeviceInfo,
  capacitorDeviceInfo,
  fakeDeviceInfo,
  platformDeviceInfo,
} from "./device_info.ts";
export {
  browserPackageInfo,
  capacitorPackageInfo,
  fakePackageInfo,
  platformPackageInfo,
} from "./package_info.ts";
export type { DeviceInfo, PackageInfo } from "./types.ts";
