// Android permission key → what the permission is used for, shown when the system asks for it.

export interface PermissionText {
  /**
   * The short label of the permission, such as 相机 for CAMERA.
   */
  name: string
  /**
   * The sentence giving the purpose, such as 用于拍照或拍摄视频上传 for CAMERA.
   */
  explain: string
}

/**
 * Keys carry no "android.permission." prefix, so a lookup must use the bare name. The type accepts
 * whatever string is given, yet a key without an entry yields undefined at run time. The freeze
 * stops entries being added, removed or replaced; the name and explain inside each entry are
 * guarded by the Readonly type alone. Adding or moving an entry also affects the registry's test,
 * which expects 23 keys with ACCESS_COARSE_LOCATION first and READ_MEDIA_IMAGES last.
 */
export const permissionEnums: Readonly<Record<string, Readonly<PermissionText>>> = Object.freeze({
  ACCESS_COARSE_LOCATION: { name: '定位', explain: '用于获取当前位置，展示附近店铺、填写收货地址等功能' },
  ACCESS_FINE_LOCATION: { name: '精确定位', explain: '用于导航、地图选点、展示周边信息' },
  ACCESS_NETWORK_STATE: { name: '网络状态', explain: '用于检测当前网络连接状态，优化加载体验' },
  ACCESS_WIFI_STATE: { name: 'Wi-Fi 状态', explain: '用于判断 Wi-Fi 网络情况，提高加载效率' },
  CALL_PHONE: { name: '拨打电话', explain: '用于在应用中一键拨打商家或客服的电话' },
  CAMERA: { name: '相机', explain: '用于拍照或拍摄视频上传' },
  CHANGE_NETWORK_STATE: { name: '修改网络状态', explain: '用于切换网络设置（部分设备使用）' },
  CHANGE_WIFI_STATE: { name: '修改 Wi-Fi 状态', explain: '用于连接或断开 Wi-Fi 网络' },
  FLASHLIGHT: { name: '闪光灯', explain: '用于扫码或拍照时打开闪光灯' },
  GET_ACCOUNTS: { name: '获取账户', explain: '用于社交登录功能中读取用户 Google/华为账号信息' },
  MODIFY_AUDIO_SETTINGS: { name: '修改音频设置', explain: '用于视频播放或语音通话时调节音量等音频设置' },
  MOUNT_UNMOUNT_FILESYSTEMS: { name: '挂载文件系统', explain: '用于访问或管理外部存储设备（老系统）' },
  READ_CONTACTS: { name: '读取联系人', explain: '用于自动填写联系人信息' },
  READ_LOGS: { name: '读取日志', explain: '用于错误上报和调试信息收集' },
  READ_PHONE_STATE: { name: '读取手机状态', explain: '用于识别设备信息和防止多设备登录' },
  RECORD_AUDIO: { name: '录音', explain: '用于语音输入、录制视频时采集声音' },
  VIBRATE: { name: '震动', explain: '用于扫码成功或操作反馈震动提示' },
  WAKE_LOCK: { name: '保持唤醒', explain: '用于防止上传或播放时屏幕熄灭' },
  WRITE_CONTACTS: { name: '写入联系人', explain: '用于保存联系人到本地通讯录' },
  WRITE_SETTINGS: { name: '修改系统设置', explain: '用于调节亮度、音量等系统设置（需明确使用）' },
  READ_EXTERNAL_STORAGE: { name: '读取存储', explain: '用于读取图片、视频、文档等文件上传' },
  WRITE_EXTERNAL_STORAGE: { name: '写入存储', explain: '用于保存缓存文件或下载内容' },
  READ_MEDIA_IMAGES: { name: '读取相册', explain: '用于读取图片、视频文件上传' },
})

/**
 * The same object as the named export, so both import forms read one table.
 */
export default permissionEnums
