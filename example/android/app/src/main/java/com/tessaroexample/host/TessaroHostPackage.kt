package com.tessaroexample.host

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.tessaroexample.hostmodules.NativeImageSizeModuleSpec
import com.tessaroexample.hostmodules.NativeIntentModuleSpec
import com.tessaroexample.hostmodules.NativePuzzleModuleSpec

/** The three host modules as TurboModules; add it in MainApplication's package list. */
class TessaroHostPackage : BaseReactPackage() {

  override fun getModule(name: String, context: ReactApplicationContext): NativeModule? =
      when (name) {
        NativeIntentModuleSpec.NAME -> IntentModule(context)
        NativePuzzleModuleSpec.NAME -> PuzzleModule(context)
        NativeImageSizeModuleSpec.NAME -> ImageSizeModule(context)
        else -> null
      }

  override fun getReactModuleInfoProvider() = ReactModuleInfoProvider {
    listOf(NativeIntentModuleSpec.NAME, NativePuzzleModuleSpec.NAME, NativeImageSizeModuleSpec.NAME)
        .associateWith { name ->
      ReactModuleInfo(name, name, false, false, false, true)
    }
  }
}
