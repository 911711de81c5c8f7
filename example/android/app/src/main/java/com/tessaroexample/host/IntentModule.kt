package com.tessaroexample.host

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.module.annotations.ReactModule
import com.tessaroexample.hostmodules.NativeIntentModuleSpec

/** Leaves the module, and takes the photos the picker started alone hands over. */
@ReactModule(name = NativeIntentModuleSpec.NAME)
class IntentModule(context: ReactApplicationContext) : NativeIntentModuleSpec(context) {

  override fun nativeGoBack() {
    reactApplicationContext.currentActivity?.finish()
  }

  override fun selectPhotos(photos: ReadableArray) {
    val uris = (0 until photos.size()).mapNotNull { photos.getString(it) }
    // The host's own flow goes on from here with the content URIs, most recent first.
    android.util.Log.i(NAME, "chosen: ${uris.size} photos")
    reactApplicationContext.currentActivity?.finish()
  }
}
